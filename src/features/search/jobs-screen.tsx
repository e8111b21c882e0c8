import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { Button, Screen, ScreenHeading, StatusView, Text, TextField } from '@/ui';

import { keepAddressInHistory } from './address-history';
import { FilterBar } from './filter-bar';
import { filtersFromPreferences, hasSearchablePreferences, matchExplanation } from './preference-filters';
import { ResultCard } from './result-card';
import {
  EMPTY_FILTERS,
  filtersFromParams,
  filtersToParams,
  hasActiveFilters,
  type SearchFilters,
} from './search-filters';
import { resultCountText } from './search-result';
import { useNearMe } from './use-near-me';
import { useSavedPreferences, useSearchResults } from './use-search';

const SEARCH_DEBOUNCE_MS = 250;

const LOCATION_MESSAGES = {
  denied: 'Location permission was not given, so results are not limited to places near you.',
  unavailable: 'Your location could not be read, so results are not limited to places near you.',
} as const;

/** The Search tab: a query, filter chips, a sort and the matching interviews, page by page. */
// eslint-disable-next-line max-lines-per-function -- still one function; its split into hook and view is its owner's
export function JobsScreen() {
  const theme = useAppTheme();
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

  const [text, setText] = useState(filters.query);
  // A query that changes from outside (back, forward, "Clear filters") replaces what was typed.
  const [shownQuery, setShownQuery] = useState(filters.query);
  if (shownQuery !== filters.query) {
    setShownQuery(filters.query);
    setText(filters.query);
  }
  useEffect(() => {
    if (text === filters.query) return;
    const timer = setTimeout(
      () => replaceFilters({ ...filters, query: text, matchPreferences: false }),
      SEARCH_DEBOUNCE_MS,
    );
    return () => clearTimeout(timer);
  }, [text, filters, replaceFilters]);

  const nearMe = useNearMe(filters.nearMe);
  const position = nearMe.status === 'located' ? nearMe.position : null;
  const locationMessage =
    nearMe.status === 'denied' || nearMe.status === 'unavailable' ? LOCATION_MESSAGES[nearMe.status] : null;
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
  const savedPreferences = useSavedPreferences();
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
      setFilters({ ...EMPTY_FILTERS, when: filters.when, nearMe: filters.nearMe, radiusKm: filters.radiusKm });
      return;
    }
    const saved = (await refetchPreferences()).data ?? null;
    if (!hasSearchablePreferences(saved)) {
      setAskForPreferences(true);
      return;
    }
    setAskForPreferences(false);
    setFilters(filtersFromPreferences(filters, saved));
  }, [filters, refetchPreferences, setFilters]);

  const toggleNearMe = useCallback(() => {
    const nearMeOn = !shownFilters.nearMe;
    setFilters({
      ...filters,
      nearMe: nearMeOn,
      radiusKm: null,
      sort:
        nearMeOn && filters.sort === 'soonest'
          ? 'nearest'
          : !nearMeOn && filters.sort === 'nearest'
            ? 'soonest'
            : filters.sort,
    });
  }, [filters, shownFilters.nearMe, setFilters]);

  const clearFilters = useCallback(() => {
    setText('');
    setFilters(EMPTY_FILTERS);
  }, [setFilters]);

  const openResult = useCallback((id: string) => router.push(`/(app)/jobs/${id}`), [router]);

  const items = useMemo(() => results.data?.pages.flatMap((page) => page.results) ?? [], [results.data]);
  const totalCount = results.data?.pages[0]?.totalCount ?? 0;
  const preferences = savedPreferences.data ?? null;
  const explains = filters.matchPreferences || filters.sort === 'best_match';
  // Status labels as of the last load.
  const now = results.dataUpdatedAt;

  const body = () => {
    if (results.isPending || waitingForPosition) {
      return <StatusView status="loading" accessibilityLabel="Searching interviews" />;
    }
    if (results.isError && items.length === 0) {
      return (
        <StatusView
          status="error"
          title="Unable to load interviews"
          message={results.error.message}
          retry={{ label: 'Try again', onPress: () => void results.refetch() }}
        />
      );
    }
    if (items.length === 0) {
      return (
        <StatusView
          status="empty"
          title="No interviews match these filters"
          message="Try fewer filters or another search."
          action={hasActiveFilters(filters) ? { label: 'Clear filters', onPress: clearFilters } : undefined}
        />
      );
    }
    return (
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        accessibilityLabel="Search results"
        contentContainerStyle={{ gap: theme.spacing.md, paddingBottom: theme.spacing.screen }}
        renderItem={({ item }) => (
          <ResultCard
            result={item}
            explanation={explains ? matchExplanation(item, preferences) : null}
            now={now}
            onOpen={openResult}
          />
        )}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          if (results.hasNextPage && !results.isFetchingNextPage && !results.isFetchNextPageError)
            void results.fetchNextPage();
        }}
        refreshControl={
          <RefreshControl
            refreshing={results.isRefetching && !results.isFetchingNextPage}
            onRefresh={() => void results.refetch()}
            tintColor={theme.colors.primary}
            colors={[theme.colors.primary]}
          />
        }
        ListFooterComponent={
          results.isFetchingNextPage ? (
            <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading more interviews" />
          ) : results.isFetchNextPageError ? (
            <Button label="Try again" variant="outline" onPress={() => void results.fetchNextPage()} />
          ) : null
        }
      />
    );
  };

  return (
    <Screen edges={['top', 'left', 'right']} contentStyle={{ gap: theme.spacing.md, paddingBottom: 0 }}>
      <ScreenHeading eyebrow="JOB DISCOVERY" title="Search jobs" />
      <TextField
        label="Search"
        value={text}
        onChangeText={setText}
        placeholder="Role or area, e.g. call center, Makati"
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel="Search interviews by role or area"
      />
      <FilterBar
        filters={shownFilters}
        onChange={setFilters}
        onToggleMatch={toggleMatch}
        onToggleNearMe={toggleNearMe}
      />
      {askForPreferences && !filters.matchPreferences ? (
        <View
          style={[
            styles.notice,
            {
              backgroundColor: theme.colors.primarySoft,
              borderRadius: theme.radius.lg,
              padding: theme.spacing.lg,
              gap: theme.spacing.sm,
            },
          ]}
        >
          <Text variant="bodySmall" color="text">
            Save your job preferences first, then this switch fills the filters from them.
          </Text>
          <Button
            label="Set job preferences"
            variant="outline"
            fullWidth={false}
            onPress={() => router.push('/(app)/profile/job-preferences')}
          />
        </View>
      ) : null}
      {locationMessage ? (
        <Text variant="bodySmall" color="warning" accessibilityRole="alert">
          {locationMessage}
        </Text>
      ) : null}
      <View style={[styles.countRow, { gap: theme.spacing.md }]}>
        <Text variant="bodySmall" weight="semibold" accessibilityLiveRegion="polite">
          {results.isSuccess ? resultCountText(totalCount) : ' '}
        </Text>
        {hasActiveFilters(filters) ? (
          <Button label="Clear filters" variant="text" fullWidth={false} onPress={clearFilters} />
        ) : null}
      </View>
      <View style={styles.fill}>{body()}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { alignItems: 'flex-start' },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
});
