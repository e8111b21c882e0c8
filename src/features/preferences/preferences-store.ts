// The jobseeker's job preferences in `jobseeker_preferences`, normalised on the way in and out,
// and the suggestions the editor offers while typing.
import { supabase } from '@/lib/supabase';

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

const PREFERENCE_COLUMNS = [
  'user_id',
  'position_keywords',
  'industries',
  'employment_types',
  'work_schedules',
  'workplace_types',
  'preferred_work_countries',
  'minimum_salary',
  'salary_currency',
  'created_at',
  'updated_at',
].join(',');

const DEFAULT_SUGGESTION_LIMIT = 8;
const MIN_SUGGESTION_QUERY = 2;
const CURRENCY_CODE = /^[A-Z]{3}$/;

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

export async function getJobPreferences(userId: string): Promise<JobPreferences | null> {
  const { data, error } = await supabase
    .from('jobseeker_preferences')
    .select(PREFERENCE_COLUMNS)
    .eq('user_id', userId)
    .maybeSingle<JobPreferencesRow>();
  if (error) throw new Error(`Unable to load job preferences: ${error.message}`);
  return data ? mapRow(data) : null;
}

export async function saveJobPreferences(userId: string, preferences: JobPreferences): Promise<JobPreferences> {
  const currency = normalizeCurrency(preferences.salaryCurrency);
  if (preferences.minimumSalary !== null && preferences.minimumSalary < 0) {
    throw new Error('Minimum salary cannot be negative.');
  }
  if (!CURRENCY_CODE.test(currency)) {
    throw new Error('Salary currency must be a three-letter currency code.');
  }
  const row: Omit<JobPreferencesRow, 'created_at' | 'updated_at'> = {
    user_id: userId,
    position_keywords: normalizeTextValues(preferences.positionKeywords),
    industries: normalizeIndustryNames(preferences.industries),
    employment_types: normalizeTextValues(preferences.employmentTypes),
    work_schedules: normalizeTextValues(preferences.workSchedules),
    workplace_types: normalizeTextValues(preferences.workplaceTypes),
    preferred_work_countries: normalizeTextValues(preferences.preferredWorkCountries),
    minimum_salary: preferences.minimumSalary,
    salary_currency: currency,
  };
  const { data, error } = await supabase
    .from('jobseeker_preferences')
    .upsert(row, { onConflict: 'user_id' })
    .select(PREFERENCE_COLUMNS)
    .single<JobPreferencesRow>();
  if (error) throw new Error(`Unable to save job preferences: ${error.message}`);
  return mapRow(data);
}

/** Published campaign titles containing the typed text, once each. */
export async function getCampaignTitleSuggestions(query: string, limit = DEFAULT_SUGGESTION_LIMIT): Promise<string[]> {
  const text = query.trim();
  if (text.length < MIN_SUGGESTION_QUERY) return [];
  // Fetch extra rows: titles that differ only in case collapse into one.
  const { data, error } = await supabase
    .from('hiring_campaigns')
    .select('title')
    .eq('status', 'published')
    .ilike('title', `%${text}%`)
    .not('title', 'is', null)
    .limit(Math.max(limit * 3, limit));
  if (error) throw new Error(`Unable to load suggestions: ${error.message}`);
  const titles = (data as { title: string | null }[]).map((row) => row.title ?? '');
  return normalizeTextValues(titles).slice(0, limit);
}

export function getPositionSuggestions(query: string, limit = DEFAULT_SUGGESTION_LIMIT): Promise<string[]> {
  return getCampaignTitleSuggestions(query, limit);
}

export async function getIndustrySuggestions(query: string, limit = DEFAULT_SUGGESTION_LIMIT): Promise<string[]> {
  return searchIndustries(query, limit).map((industry) => industry.name);
}
