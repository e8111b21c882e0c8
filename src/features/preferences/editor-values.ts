// Pure rules of the preferences editor: list edits, the option sheets, salary and currency input.
import { i18n } from '@/i18n';

import {
  EMPLOYMENT_TYPE_OPTIONS,
  WORK_SCHEDULE_OPTIONS,
  WORKPLACE_TYPE_OPTIONS,
  normalizeTextValues,
  type JobPreferences,
} from './job-preferences';

export type SelectionKey = 'employmentTypes' | 'workSchedules' | 'workplaceTypes';

export type SelectionDefinition = { key: SelectionKey; options: readonly string[] };

export const SELECTION_DEFINITIONS: readonly SelectionDefinition[] = [
  { key: 'employmentTypes', options: EMPLOYMENT_TYPE_OPTIONS },
  { key: 'workSchedules', options: WORK_SCHEDULE_OPTIONS },
  { key: 'workplaceTypes', options: WORKPLACE_TYPE_OPTIONS },
];

export const OVERSEAS_EMPLOYMENT = 'OFW';

// Seed data marks its demo campaigns; jobseekers should see the plain title.
const DEV_SEED_MARKER = /^DEV SEED\s*[\u2014\u2013-]\s*/i;

/** Campaign titles as position suggestions: without demo markers, blanks or case duplicates. */
export function cleanPositionSuggestions(titles: readonly string[]): string[] {
  return normalizeTextValues(titles.map((title) => title.replace(DEV_SEED_MARKER, '')));
}

const sameText = (a: string, b: string) => a.toLocaleLowerCase('en-US') === b.toLocaleLowerCase('en-US');

/** The list with the trimmed value appended, unless it is empty or already there in some case. */
export function addValue(list: readonly string[], value: string): string[] {
  const text = value.trim();
  if (!text || list.some((item) => sameText(item, text))) return [...list];
  return [...list, text];
}

export function removeValue(list: readonly string[], value: string): string[] {
  return list.filter((item) => item !== value);
}

/** Toggles one option of a sheet; countries only make sense while overseas work is wanted. */
export function toggleOption(preferences: JobPreferences, key: SelectionKey, option: string): JobPreferences {
  const current = preferences[key];
  const next = current.includes(option) ? current.filter((item) => item !== option) : [...current, option];
  const updated = { ...preferences, [key]: next };
  if (key === 'employmentTypes' && !next.includes(OVERSEAS_EMPLOYMENT)) updated.preferredWorkCountries = [];
  return updated;
}

export function selectionSummary(values: readonly string[]): string {
  return values.length === 0 ? i18n.t('preferences.editor.select') : values.join(', ');
}

// Digits, optionally grouped in thousands by commas, and an optional decimal part.
const SALARY_TEXT = /^(?:\d+|\d{1,3}(?:,\d{3})+)(\.\d+)?$/;

// The largest amount the preferences table holds (numeric(12, 2)), in cents.
const MAXIMUM_SALARY_CENTS = 999_999_999_999;

/** The amount typed for the minimum salary: none when blank, refused when not a plain non-negative number the table holds. */
export function readSalaryText(
  text: string,
): { valid: true; amount: number | null } | { valid: false; message: string } {
  const trimmed = text.trim();
  if (!trimmed) return { valid: true, amount: null };
  const parts = SALARY_TEXT.exec(trimmed);
  if (!parts) return { valid: false, message: i18n.t('preferences.errors.invalidSalary') };
  // The table keeps cents: a third decimal would be rounded away without a word.
  if (parts[1] && parts[1].length > 3) return { valid: false, message: i18n.t('preferences.errors.salaryCents') };
  const amount = Number(trimmed.replace(/,/g, ''));
  if (Math.round(amount * 100) > MAXIMUM_SALARY_CENTS)
    return { valid: false, message: i18n.t('preferences.errors.salaryTooLarge') };
  return { valid: true, amount };
}
