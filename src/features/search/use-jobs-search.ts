import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useJobPreferences } from '@/features/preferences';
import { i18n } from '@/i18n';

import { keepAddressInHistory } from './address-history';
import { loadSearchAlternative } from './api';
import { filtersFromPreferences, hasSearchablePreferences } from './preference-filters';
import { searchKeys } from './search-keys';
import {
  EMPTY_FILTERS,
  filtersFromParams,
  filtersToParams,
  hasActiveFilters,
  type SearchFilters,
} from './search-filters';
import { useNearMe } from './use-near-me';
import { useSearchResults } from './use-search';

export const SEARCH_DEBOUNCE_MS = 250;

/** The typed text, which the address follows (trimmed) once typing pauses. */
function useTypedQuery(filters: SearchFilters, replaceFilters: (next: SearchFilters) => void) {
  const [text, setText] = useState(filters.query);
  // A query that changes from outside (back, forward, "Clear filters") replaces what was typed; the
  // trimmed copy of the typed text coming back from the address does not.
  const [shownQuery, setShownQuery] = useState(filters.query);
  if (shownQuery !== filters.query) {
    setShownQuery(filters.query);
    if (filters.query !== text.trim()) setText(filters.query);
  }
  useEffect(() => {
    if (text.trim() === filters.query.trim()) return;
    const timer = setTimeout(() => replaceFilters({ ...filters, query: text }), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, filters, replaceFilters]);
  return [text, setText] as const;
}

/** The Search tab's state: filters in the address, the typed text, Near me, the results page by page. */
export function useJobsSearch() {
  const router = useRouter();
  const params = useLocalSearchParams();
  const paramsKey = JSON.stringify(params);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the params object is new on every render
  const filters = useMemo(() => filtersFromParams(params), [paramsKey]);
  const replaceFilters = useCallback((next: SearchFilters) => router.setParams(filtersToParams(next)), [router]);
  // Chips and switches make history entries; typing only replaces the address.
  const setFilters = useCallback(
    (next: SearchFilters) => {
      keepAddressInHistory();
      replaceFilters(next);
    },
    [replaceFilters],
  );
  const [text, setText] = useTypedQuery(filters, replaceFilters);

  const nearMe = useNearMe(filters.nearMe);
  const position = nearMe.status === 'located' ? nearMe.position : null;
  const locationMessage =
    nearMe.status === 'denied' || nearMe.status === 'unavailable' ? i18n.t(`search.location.${nearMe.status}`) : null;
  const waitingForPosition = filters.nearMe && (nearMe.status === 'off' || nearMe.status === 'locating');
  // Without a position the chips show what the search does: no "Near me", no distance sort.
  const nearMeWorks = filters.nearMe && locationMessage === null;
  const shownFilters = useMemo(
    () =>
      nearMeWorks === filters.nearMe
        ? filters
        : { ...filters, nearMe: false, sort: filters.sort === 'nearest' ? ('soonest' as const) : filters.sort },
    [filters, nearMeWorks],
  );

  const results = useSearchResults(filters, position, !waitingForPosition);
  const items = useMemo(() => results.data?.pages.flatMap((page) => page.results) ?? [], [results.data]);
  const totalCount = results.data?.pages[0]?.totalCount ?? 0;
  // Only a text that found nothing has alternatives to offer.
  const findsNothing = results.isSuccess && totalCount === 0 && filters.query.trim() !== '';
  const alternative = useQuery({
    queryKey: searchKeys.alternative(filters, position),
    queryFn: () => loadSearchAlternative(filters, position),
    enabled: findsNothing,
  });

  const savedPreferences = useJobPreferences();
  const { refetch: refetchPreferences } = savedPreferences;
  // Preferences edited on their own screen count on the way back.
  useFocusEffect(
    useCallback(() => {
      void refetchPreferences();
    }, [refetchPreferences]),
  );
  const [askForPreferences, setAskForPreferences] = useState(false);

  const toggleMatch = useCallback(async () => {
    if (filters.matchPreferences) {
      const { query, when, nearMe: near, radiusKm } = filters;
      setFilters({ ...EMPTY_FILTERS, query, when, nearMe: near, radiusKm });
      return;
    }
    const saved = (await refetchPreferences()).data?.data ?? null;
    if (!hasSearchablePreferences(saved)) {
      setAskForPreferences(true);
      return;
    }
    setAskForPreferences(false);
    setFilters(filtersFromPreferences(filters, saved));
  }, [filters, refetchPreferences, setFilters]);

  const toggleNearMe = useCallback(() => {
    const nearMeOn = !shownFilters.nearMe;
    const sort =
      nearMeOn && filters.sort === 'soonest'
        ? 'nearest'
        : !nearMeOn && filters.sort === 'nearest'
          ? 'soonest'
          : filters.sort;
    setFilters({ ...filters, nearMe: nearMeOn, radiusKm: null, sort });
  }, [filters, shownFilters.nearMe, setFilters]);

  const clearFilters = useCallback(() => {
    setText('');
    setFilters(EMPTY_FILTERS);
  }, [setFilters, setText]);

  const applyQuery = useCallback(
    (query: string) => {
      setText(query);
      setFilters({ ...filters, query });
    },
    [filters, setFilters, setText],
  );

  return {
    filters,
    shownFilters,
    setFilters,
    text,
    setText,
    results,
    items,
    totalCount,
    alternative: findsNothing ? (alternative.data ?? null) : null,
    lookingForAlternative: findsNothing && alternative.isPending,
    waitingForPosition,
    locationMessage,
    preferences: savedPreferences.data?.data ?? null,
    keptAt: results.data?.pages[0]?.keptAt ?? null,
    explains: filters.matchPreferences || filters.sort === 'best_match',
    askForPreferences: askForPreferences && !filters.matchPreferences,
    hasActiveFilters: hasActiveFilters(filters),
    toggleMatch,
    toggleNearMe,
    clearFilters,
    applyQuery,
    openResult: useCallback((id: string) => router.push({ pathname: '/(app)/jobs/[id]', params: { id } }), [router]),
    openPreferences: useCallback(() => router.push('/(app)/profile/job-preferences'), [router]),
  };
}

export type JobsSearch = ReturnType<typeof useJobsSearch>;
