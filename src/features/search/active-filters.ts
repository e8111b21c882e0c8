// The filters in force, one entry each, so the screen can show them all and take any one away.
import { i18n } from '@/i18n';

import { minimumPayText } from './preference-filters';
import { DEFAULT_RADIUS_KM, EMPTY_FILTERS, type SearchFilters } from './search-filters';

export type ActiveFilter = {
  /** Stable within one set of filters, for the list's keys. */
  id: string;
  label: string;
  /** The filters with this one taken away. */
  without: SearchFilters;
};

type ListKey = 'industries' | 'employmentTypes' | 'workSchedules' | 'workplaceTypes';
const LIST_KEYS: readonly ListKey[] = ['industries', 'employmentTypes', 'workSchedules', 'workplaceTypes'];

/** In the order of the chips above them; the text query is not a filter. */
export function activeFilters(filters: SearchFilters): ActiveFilter[] {
  // A filter taken away by hand leaves the rest as they are, no longer "my preferences".
  const byHand = { ...filters, matchPreferences: false };
  const active: ActiveFilter[] = [];
  if (filters.matchPreferences) {
    const { query, when, nearMe, radiusKm } = filters;
    active.push({
      id: 'match',
      label: i18n.t('search.filters.matchPreferences'),
      without: { ...EMPTY_FILTERS, query, when, nearMe, radiusKm },
    });
  }
  if (filters.nearMe) {
    active.push({
      id: 'near',
      label: i18n.t('search.filters.nearMeWithin', { km: filters.radiusKm ?? DEFAULT_RADIUS_KM }),
      without: {
        ...filters,
        nearMe: false,
        radiusKm: null,
        sort: filters.sort === 'nearest' ? 'soonest' : filters.sort,
      },
    });
  }
  if (filters.when) {
    active.push({
      id: 'when',
      label: i18n.t(`search.whenOptions.${filters.when}`),
      without: { ...filters, when: null },
    });
  }
  if (filters.minPay !== null) {
    active.push({
      id: 'pay',
      label: minimumPayText(filters.minPay, filters.payCurrency),
      without: { ...byHand, minPay: null, payCurrency: 'PHP' },
    });
  }
  for (const key of LIST_KEYS) {
    for (const value of filters[key]) {
      active.push({
        id: `${key}:${value}`,
        label: value,
        without: { ...byHand, [key]: filters[key].filter((other) => other !== value) },
      });
    }
  }
  if (filters.sort !== 'soonest') {
    active.push({
      id: 'sort',
      label: i18n.t(`search.sortOptions.${filters.sort}`),
      without: { ...filters, sort: 'soonest' },
    });
  }
  return active;
}
