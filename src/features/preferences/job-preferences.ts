// The jobseeker's job preferences as the editor and the profile hold them, normalised on the way
// in and out of `jobseeker_preferences`.
import { normalizeIndustryNames, searchIndustries } from './industries';

export type JobPreferences = {
  positionKeywords: string[];
  industries: string[];
  employmentTypes: string[];
  workSchedules: string[];
  workplaceTypes: string[];
  preferredWorkCountries: string[];
  minimumSalary: number | null;
  salaryCurrency: string;
  // Present on records read from the store.
  userId?: string;
  createdAt?: string;
  updatedAt?: string;
};

export const EMPTY_JOB_PREFERENCES: JobPreferences = {
  positionKeywords: [],
  industries: [],
  employmentTypes: [],
  workSchedules: [],
  workplaceTypes: [],
  preferredWorkCountries: [],
  minimumSalary: null,
  salaryCurrency: 'PHP',
};

export const EMPLOYMENT_TYPE_OPTIONS: readonly string[] = [
  'Full Time',
  'Part Time',
  'Temp/Contract',
  'Seasonal',
  'OFW',
];
export const WORK_SCHEDULE_OPTIONS: readonly string[] = ['Day Shift', 'Night Shift', 'Graveyard Shift', 'Rotating'];
export const WORKPLACE_TYPE_OPTIONS: readonly string[] = ['On-site', 'Remote', 'Hybrid'];

export type JobPreferencesRow = {
  user_id: string;
  position_keywords: string[] | null;
  industries: string[] | null;
  employment_types: string[] | null;
  work_schedules: string[] | null;
  workplace_types: string[] | null;
  preferred_work_countries: string[] | null;
  minimum_salary: number | string | null;
  salary_currency: string | null;
  created_at?: string;
  updated_at?: string;
};

export const DEFAULT_SUGGESTION_LIMIT = 8;

/** Trimmed, non-empty texts, once each regardless of case, in their first form and order. */
export function normalizeTextValues(values: readonly string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const value of values) {
    const text = value.trim();
    if (!text) continue;
    const key = text.toLocaleLowerCase('en-US');
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}

export function normalizeCurrency(text: string): string {
  return text.trim().toUpperCase();
}

function readMinimumSalary(value: number | string | null): number | null {
  if (value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : null;
}

export function mapRow(row: JobPreferencesRow): JobPreferences {
  return {
    userId: row.user_id,
    positionKeywords: normalizeTextValues(row.position_keywords ?? []),
    // Names outside the taxonomy drop out on reading.
    industries: normalizeIndustryNames(row.industries ?? []),
    employmentTypes: row.employment_types ?? [],
    workSchedules: row.work_schedules ?? [],
    workplaceTypes: row.workplace_types ?? [],
    preferredWorkCountries: normalizeTextValues(row.preferred_work_countries ?? []),
    minimumSalary: readMinimumSalary(row.minimum_salary),
    salaryCurrency: row.salary_currency === null ? 'PHP' : normalizeCurrency(row.salary_currency),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function getIndustrySuggestions(query: string, limit = DEFAULT_SUGGESTION_LIMIT): Promise<string[]> {
  return searchIndustries(query, limit).map((industry) => industry.name);
}
