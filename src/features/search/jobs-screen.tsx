import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { isNoAnswer } from '@/lib/failure';
import { useAppTheme } from '@/theme';
import { Button, Card, Screen, ScreenHeading, StatusView, Text, TextField } from '@/ui';

import { ActiveFilterList } from './active-filter-list';
import { activeFilters } from './active-filters';
import { FilterBar } from './filter-bar';
import { matchExplanation } from './preference-filters';
import { ResultCard } from './result-card';
import { alternativeText, resultCountText } from './search-result';
import { useJobsSearch, type JobsSearch } from './use-jobs-search';

/** The Search tab: a query, filter chips, a sort and the matching interviews, page by page. */
export function JobsScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const search = useJobsSearch();
  const { results } = search;
  const retry = () => void results.refetch();
  return (
    <Screen
      edges={['top', 'left', 'right']}
      contentStyle={{ gap: theme.spacing.md, paddingBottom: 0 }}
      offlineBanner={
        search.keptAt
          ? { kept: { text: 'search.offline', keptAt: search.keptAt } }
          : notLoadedOffline(search)
            ? { unavailable: 'search.offlineNotLoaded', onRetry: retry }
            : undefined
      }
    >
      <ScreenHeading eyebrow={t('search.eyebrow')} title={t('search.title')} />
      <TextField
        label={t('search.field.label')}
        value={search.text}
        onChangeText={search.setText}
        placeholder={t('search.field.placeholder')}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={t('search.field.accessibilityLabel')}
      />
      <FilterBar
        filters={search.shownFilters}
        onChange={search.setFilters}
        onToggleMatch={search.toggleMatch}
        onToggleNearMe={search.toggleNearMe}
      />
      <ActiveFilterList
        filters={activeFilters(search.shownFilters)}
        onRemove={(filter) => search.setFilters(filter.without)}
      />
      {search.askForPreferences ? (
        <Card highlighted style={[styles.notice, { gap: theme.spacing.sm }]}>
          <Text variant="bodySmall" color="text">
            {t('search.askForPreferences')}
          </Text>
          <Button
            label={t('search.setPreferences')}
            variant="outline"
            fullWidth={false}
            onPress={search.openPreferences}
          />
        </Card>
      ) : null}
      {search.locationMessage ? (
        <Text variant="bodySmall" color="warning" accessibilityRole="alert">
          {search.locationMessage}
        </Text>
      ) : null}
      <View style={[styles.countRow, { gap: theme.spacing.md }]}>
        {/* The count keeps its width; a long "Clear filters" wraps beside it. */}
        <Text variant="bodySmall" weight="semibold" accessibilityLiveRegion="polite" style={styles.count}>
          {results.isSuccess ? resultCountText(search.totalCount) : ' '}
        </Text>
        {search.hasActiveFilters ? (
          <Button
            label={t('search.clearFilters')}
            variant="text"
            fullWidth={false}
            onPress={search.clearFilters}
            style={styles.clear}
          />
        ) : null}
      </View>
      <View style={styles.fill}>
        <SearchBody search={search} />
      </View>
    </Screen>
  );
}

/** Offline, and this search has no kept answer: the banner says so, and nothing else contradicts it. */
function notLoadedOffline(search: JobsSearch): boolean {
  return search.results.isError && search.items.length === 0 && isNoAnswer(search.results.error);
}

const LONGEST_QUERY_SHOWN = 40;

/** A query as a heading quotes it: a long unbroken one is cut rather than pushed past the screen's edges. */
function quotedQuery(query: string): string {
  return query.length > LONGEST_QUERY_SHOWN ? `${query.slice(0, LONGEST_QUERY_SHOWN - 1)}…` : query;
}

/** Loading, the failure, nothing found (with the nearest search that finds something) or the results. */
function SearchBody({ search }: { search: JobsSearch }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { results, items, filters } = search;
  if (results.isPending || search.waitingForPosition) {
    return <StatusView status="loading" accessibilityLabel={t('search.searching')} />;
  }
  if (notLoadedOffline(search)) return null;
  if (results.isError && items.length === 0) {
    return (
      <StatusView
        status="error"
        title={t('search.loadFailed')}
        message={results.error.message}
        retry={{ label: t('common.tryAgain'), onPress: () => void results.refetch() }}
      />
    );
  }
  if (items.length === 0) {
    const query = filters.query.trim();
    const alternative = search.alternative;
    return (
      <StatusView
        status="empty"
        title={query ? t('search.noMatchFor', { query: quotedQuery(query) }) : t('search.noMatch')}
        message={
          alternative ? alternativeText(alternative) : search.lookingForAlternative ? undefined : t('search.tryFewer')
        }
        action={
          alternative
            ? {
                label: t('search.searchFor', { query: alternative.query }),
                onPress: () => search.applyQuery(alternative.query),
              }
            : search.hasActiveFilters
              ? { label: t('search.clearFilters'), onPress: search.clearFilters }
              : undefined
        }
      />
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.id}
      accessibilityLabel={t('search.results')}
      contentContainerStyle={{ gap: theme.spacing.md, paddingBottom: theme.spacing.screen }}
      renderItem={({ item }) => (
        <ResultCard
          result={item}
          explanation={search.explains ? matchExplanation(item, search.preferences) : null}
          // Status labels as of the last load.
          now={results.dataUpdatedAt}
          onOpen={search.openResult}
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
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t('search.loadingMore')} />
        ) : results.isFetchNextPageError ? (
          <Button label={t('common.tryAgain')} variant="outline" onPress={() => void results.fetchNextPage()} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { alignItems: 'flex-start' },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36 },
  count: { flexShrink: 0 },
  clear: { flexShrink: 1 },
});
