// Reads and writes of `jobseeker_preferences`, and the position suggestions from published campaigns.
import { i18n } from '@/i18n';
import type { TablesInsert } from '@/lib/database.types';
import { requireOnline } from '@/lib/connectivity';
import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

import { normalizeIndustryNames } from './industries';
import {
  DEFAULT_SUGGESTION_LIMIT,
  mapRow,
  normalizeCurrency,
  normalizeTextValues,
  type JobPreferences,
  type JobPreferencesRow,
} from './job-preferences';
import { PREFERENCE_COLUMNS } from './selects';

const MIN_SUGGESTION_QUERY = 2;
const CURRENCY_CODE = /^[A-Z]{3}$/;

export async function loadJobPreferences(userId: string): Promise<JobPreferences | null> {
  const { data, error, status } = await supabase
    .from('jobseeker_preferences')
    .select(PREFERENCE_COLUMNS)
    .retry(false)
    .eq('user_id', userId)
    .maybeSingle<JobPreferencesRow>();
  if (error) throw backendError({ error, status }, 'preferences.errors.load');
  return data ? mapRow(data) : null;
}

export async function saveJobPreferences(userId: string, preferences: JobPreferences): Promise<JobPreferences> {
  requireOnline();
  const currency = normalizeCurrency(preferences.salaryCurrency);
  if (preferences.minimumSalary !== null && preferences.minimumSalary < 0) {
    throw new Error(i18n.t('preferences.errors.negativeSalary'));
  }
  if (!CURRENCY_CODE.test(currency)) {
    throw new Error(i18n.t('preferences.errors.currencyCode'));
  }
  const row: TablesInsert<'jobseeker_preferences'> = {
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
  const { data, error, status } = await supabase
    .from('jobseeker_preferences')
    .upsert(row, { onConflict: 'user_id' })
    .select(PREFERENCE_COLUMNS)
    .single<JobPreferencesRow>();
  if (error) throw backendError({ error, status }, 'preferences.errors.save');
  return mapRow(data);
}

/** Published campaign titles containing the typed text, once each. */
export async function loadCampaignTitleSuggestions(query: string, limit = DEFAULT_SUGGESTION_LIMIT): Promise<string[]> {
  const text = query.trim();
  if (text.length < MIN_SUGGESTION_QUERY) return [];
  // Fetch extra rows: titles that differ only in case collapse into one.
  const { data, error, status } = await supabase
    .from('hiring_campaigns')
    .select('title')
    .retry(false)
    .eq('status', 'published')
    .ilike('title', `%${text}%`)
    .not('title', 'is', null)
    .limit(Math.max(limit * 3, limit));
  if (error) throw backendError({ error, status }, 'preferences.errors.suggestions');
  const titles = (data as { title: string | null }[]).map((row) => row.title ?? '');
  return normalizeTextValues(titles).slice(0, limit);
}

export function loadPositionSuggestions(query: string, limit = DEFAULT_SUGGESTION_LIMIT): Promise<string[]> {
  return loadCampaignTitleSuggestions(query, limit);
}
