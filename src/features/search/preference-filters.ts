// "Match my preferences": the saved job preferences as search filters, and the line that tells a
// result card which of them it meets.
import type { JobPreferences } from '@/features/preferences';
import { i18n } from '@/i18n';
import { currencySign } from '@/lib/money';

import type { SearchFilters } from './search-filters';
import type { SearchResult } from './search-result';

export function hasSearchablePreferences(preferences: JobPreferences | null): preferences is JobPreferences {
  if (!preferences) return false;
  const { positionKeywords, industries, employmentTypes, workSchedules, workplaceTypes, minimumSalary } = preferences;
  return (
    [positionKeywords, industries, employmentTypes, workSchedules, workplaceTypes].some((list) => list.length > 0) ||
    minimumSalary !== null
  );
}

/**
 * The filters the switch fills: the option lists and the minimum salary in its currency, best matches
 * first (the backend reads the saved position keywords itself). The search box, when and where stay as
 * they were: the box holds the jobseeker's own words.
 */
export function filtersFromPreferences(current: SearchFilters, preferences: JobPreferences): SearchFilters {
  return {
    ...current,
    industries: [...preferences.industries],
    employmentTypes: [...preferences.employmentTypes],
    workSchedules: [...preferences.workSchedules],
    workplaceTypes: [...preferences.workplaceTypes],
    minPay: preferences.minimumSalary !== null && preferences.minimumSalary > 0 ? preferences.minimumSalary : null,
    payCurrency: preferences.salaryCurrency,
    sort: 'best_match',
    matchPreferences: true,
  };
}

const SHORT_INDUSTRY_NAMES: Record<string, string> = {
  // eslint-disable-next-line no-restricted-syntax -- a stored industry name, as the taxonomy has it
  'Business Process Outsourcing': 'BPO',
  'Information Technology': 'IT',
  'Retail & E-commerce': 'Retail',
};

/** "₱20k+", "₱18.5k+", "$900+": a minimum pay in few characters. */
export function minimumPayText(amount: number, currency: string): string {
  const sign = currencySign(currency);
  if (amount < 1000) return `${sign}${Math.round(amount)}+`;
  const thousands = Math.round(amount / 100) / 10;
  return `${sign}${Number.isInteger(thousands) ? thousands : thousands.toFixed(1)}k+`;
}

const words = (text: string) =>
  text
    .normalize('NFKD')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/** The keyword that shares most words with the role (the backend only says that one matched). */
function matchingKeyword(role: string, keywords: readonly string[]): string | null {
  const roleWords = new Set(words(role));
  let best: { keyword: string; shared: number } | null = null;
  for (const keyword of keywords) {
    const shared = words(keyword).filter((word) => roleWords.has(word)).length;
    if (!best || shared > best.shared) best = { keyword, shared };
  }
  return best?.keyword ?? null;
}

/**
 * "Matches: Cashier, Retail, ₱18k+", or null when the result meets none of the preferences: the strongest
 * reason first, in the order the backend ranks them (position, industry, then the rest).
 */
export function matchExplanation(result: SearchResult, preferences: JobPreferences | null): string | null {
  if (!preferences) return null;
  const labels = result.matchedPreferences.map((kind) => {
    switch (kind) {
      case 'position':
        return matchingKeyword(result.role, preferences.positionKeywords);
      case 'industry':
        return result.industry && (SHORT_INDUSTRY_NAMES[result.industry] ?? result.industry);
      case 'employment_type':
        return result.employmentType;
      case 'work_schedule':
        return result.workSchedule;
      case 'workplace_type':
        return result.workplaceType;
      case 'salary':
        return preferences.minimumSalary !== null
          ? minimumPayText(preferences.minimumSalary, preferences.salaryCurrency)
          : null;
      default:
        return null;
    }
  });
  const shown = labels.filter((label): label is string => Boolean(label));
  return shown.length > 0 ? i18n.t('search.result.matches', { reasons: shown.join(', ') }) : null;
}
