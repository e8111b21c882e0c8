// The texts of the Account tab: the display name and the one-card summary of job preferences.
import type { User } from '@supabase/auth-js';

import { i18n } from '@/i18n';
import { formatAmount } from '@/lib/money';

import type { JobPreferences } from './job-preferences';

const SEPARATOR = ' · ';

/** The first two values, and how many more there are ("Cashier, Barista +3"); null for none. */
export function summarizeValues(values: readonly string[]): string | null {
  if (values.length === 0) return null;
  const shown = values.slice(0, 2).join(', ');
  const more = values.length - 2;
  return more > 0 ? `${shown} +${more}` : shown;
}

function joinSummaries(lists: readonly (readonly string[])[]): string | null {
  const parts = lists.map(summarizeValues).filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(SEPARATOR) : null;
}

/** Up to three lines: what, how and where, and the minimum pay. */
export function preferenceSummaryLines(preferences: JobPreferences): string[] {
  const lines = [
    joinSummaries([preferences.positionKeywords, preferences.industries]),
    joinSummaries([
      preferences.employmentTypes,
      preferences.workSchedules,
      preferences.workplaceTypes,
      preferences.preferredWorkCountries,
    ]),
    preferences.minimumSalary === null
      ? null
      : i18n.t('preferences.summary.minimum', {
          amount: formatAmount(preferences.minimumSalary, preferences.salaryCurrency),
        }),
  ];
  return lines.filter((line): line is string => line !== null);
}

type PreferenceSummaryState = {
  loading: boolean;
  message: string | null;
  preferences: JobPreferences | null;
};

export function preferenceSummaryText({ loading, message, preferences }: PreferenceSummaryState): string {
  if (loading) return i18n.t('preferences.summary.loading');
  if (message) return i18n.t('preferences.summary.failed');
  if (!preferences) return i18n.t('preferences.summary.notSet');
  const lines = preferenceSummaryLines(preferences);
  return lines.length > 0 ? lines.join('\n') : i18n.t('preferences.summary.saved');
}

export function displayName(user: Pick<User, 'user_metadata'> | null): string {
  const fullName: unknown = user?.user_metadata?.full_name;
  return typeof fullName === 'string' ? fullName.trim() : '';
}
