import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeptHeldSessions } from '@/features/invitations';
import { useTranslation } from '@/i18n';
import { loadKeeping, type Kept } from '@/lib/kept-data';
import { useAppTheme } from '@/theme';
import { BELOW_HEADER, OfflineBanner, StatusView } from '@/ui';

import { BrevandineMap } from './brevandine-map';
import { loadMapBoxForMap, openingBox } from './early-map-box';
import type { MapRegion } from './marker-grouping';
import { InterviewBottomSheet, type InterviewBottomSheetHandle } from './interview-bottom-sheet';
import {
  KEPT_MAP_BOX,
  boxOfRegion,
  boxServes,
  loadMapBoxPage,
  opportunityKeys,
  type InterviewOpportunity,
  type MapBox,
  type MapBoxAnswer,
  type MapPageKey,
  withSessions,
} from '@/features/opportunities';

const NONE: InterviewOpportunity[] = [];

/** A move this long without another asks for the new box. */
const BOX_DEBOUNCE_MS = 150;

/** The box in view, asked for when the map opens and after each move; the last answer stays until the next. */
function useMapBox() {
  const [box, setBox] = useState<MapBox>(openingBox);
  const boxRef = useRef(box);
  const [moved, setMoved] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleViewChange = useCallback((region: MapRegion, width: number) => {
    // A map out of view (another screen on top) reports an empty region.
    if (!(width > 0) || !(region.latitudeDelta > 0) || !(region.longitudeDelta > 0)) return;
    const view = boxOfRegion(region, width);
    if (timer.current) clearTimeout(timer.current);
    if (boxServes(boxRef.current, view)) return;
    timer.current = setTimeout(() => {
      boxRef.current = view;
      setBox(view);
      setMoved(true);
    }, BOX_DEBOUNCE_MS);
  }, []);

  // Kept per device: without a connection the map shows the box it last loaded, with its time.
  // Each box has its own key, so an answer for a box left behind is never shown.
  const query = useQuery({
    queryKey: opportunityKeys.mapBox(box),
    queryFn: () => loadKeeping('device', KEPT_MAP_BOX, () => loadMapBoxForMap(box), 'opportunities.loadFailed'),
    placeholderData: keepPreviousData,
  });
  // The last answer stays drawn while a later box loads, and also if that box fails.
  const [shown, setShown] = useState(query.data ? { kept: query.data, box } : null);
  if (query.data && !query.isPlaceholderData && query.data !== shown?.kept) setShown({ kept: query.data, box });
  return { query, shown, moved, handleViewChange };
}

/** The sheet's list of a crowded box: its first page, then one more each time the list nears its end. */
function useSheetPages(shown: { kept: Kept<MapBoxAnswer>; box: MapBox } | null) {
  const [pages, setPages] = useState<{
    of: Kept<MapBoxAnswer>;
    sessions: InterviewOpportunity[];
    next: MapPageKey | null;
  } | null>(null);
  const loading = useRef(false);
  const own = shown && pages?.of === shown.kept ? pages : null;
  const first = shown?.kept.data;
  const sessions = useMemo(() => {
    if (!first) return NONE;
    if (!own) return first.sessions;
    const seen = new Set(first.sessions.map((opportunity) => opportunity.id));
    return [...first.sessions, ...own.sessions.filter((opportunity) => !seen.has(opportunity.id))];
  }, [first, own]);

  const loadMore = useCallback(() => {
    const next = own ? own.next : first?.next;
    if (!shown || !next || loading.current) return;
    loading.current = true;
    loadMapBoxPage(shown.box, next)
      .then((page) =>
        setPages((current) => ({
          of: shown.kept,
          sessions: [...(current?.of === shown.kept ? current.sessions : []), ...page.sessions],
          next: page.next,
        })),
      )
      // A page that fails is asked for again when the list next nears its end.
      .catch(() => undefined)
      .finally(() => {
        loading.current = false;
      });
  }, [shown, own, first]);
  return { sessions, loadMore };
}

function useMapScreen() {
  const { query, shown: shownBox, moved, handleViewChange } = useMapBox();
  const keptAt = shownBox?.kept.keptAt ?? null;
  // Without a connection the kept box also shows the sessions the jobseeker holds, wherever they lie.
  const held = useKeptHeldSessions(keptAt);
  const { shown, besideGroups } = useMemo(() => {
    if (!shownBox || held.length === 0) return { shown: shownBox, besideGroups: NONE };
    const merged = withSessions(shownBox.kept.data, held);
    return {
      shown: { ...shownBox, kept: { ...shownBox.kept, data: merged.answer } },
      besideGroups: merged.besideGroups,
    };
  }, [shownBox, held]);
  const answer = shown?.kept.data ?? null;
  const { sessions: opportunities, loadMore } = useSheetPages(shown);
  const [chosenId, setChosenId] = useState<string | null>(null);
  // A selection that the newest list no longer holds is dropped.
  const selectedId = opportunities.some((opportunity) => opportunity.id === chosenId) ? chosenId : null;
  const sheetRef = useRef<InterviewBottomSheetHandle>(null);
  // Tabs stay mounted: the markers' clock runs only while Home is in view.
  const [inView, setInView] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setInView(true);
      return () => setInView(false);
    }, []),
  );

  const handleMarkerPress = useCallback((id: string) => {
    setChosenId(id);
    sheetRef.current?.focusInterview();
  }, []);

  const handleInterviewPress = useCallback((opportunity: InterviewOpportunity) => {
    setChosenId(opportunity.id);
    router.push({ pathname: '/(app)/jobs/[id]', params: { id: opportunity.id } });
  }, []);

  // The screen offers a retry; the message itself is not shown.
  // Once it has an answer the map stays: a move into an empty area keeps it, with a count of none.
  const status = answer
    ? answer.total > 0 || moved
      ? 'ready'
      : query.isFetching
        ? 'loading'
        : 'empty'
    : query.isFetching
      ? 'loading'
      : 'error';
  return {
    status,
    keptAt,
    inView,
    opportunities,
    serverGroups: answer?.groups ?? null,
    besideGroups,
    total: answer?.total ?? 0,
    handleViewChange,
    loadMore,
    selectedId,
    sheetRef,
    handleMarkerPress,
    handleInterviewPress,
    reload: query.refetch,
  };
}

export function MapScreen() {
  const {
    status,
    keptAt,
    inView,
    opportunities,
    serverGroups,
    besideGroups,
    total,
    handleViewChange,
    loadMore,
    selectedId,
    sheetRef,
    handleMarkerPress,
    handleInterviewPress,
    reload,
  } = useMapScreen();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const [bannerHeight, setBannerHeight] = useState(0);
  const bannerTop = insets.top + BELOW_HEADER;
  const bannerBottom = bannerHeight > 0 ? bannerTop + bannerHeight : 0;

  if (status === 'ready') {
    // The sheet's root lives here, so the rest of the app loads without it.
    return (
      <View style={styles.fill}>
        <BrevandineMap
          interviewOpportunities={opportunities}
          serverGroups={serverGroups}
          besideGroups={besideGroups}
          selectedInterviewId={selectedId}
          onMarkerPress={handleMarkerPress}
          onViewChange={handleViewChange}
          clockRunning={inView}
          coveredTop={bannerBottom}
        />
        <View
          pointerEvents="box-none"
          style={[styles.banner, { top: bannerTop, paddingHorizontal: theme.spacing.lg }]}
          // Nothing is drawn while online: the banner then covers nothing.
          onLayout={(event) => setBannerHeight(event.nativeEvent.layout.height)}
        >
          <OfflineBanner kept={keptAt ? { text: 'map.offline', keptAt } : null} onRetry={() => void reload()} />
        </View>
        <InterviewBottomSheet
          ref={sheetRef}
          interviewOpportunities={opportunities}
          totalCount={total}
          onEndReached={loadMore}
          selectedInterviewId={selectedId}
          onInterviewPress={handleInterviewPress}
        />
      </View>
    );
  }

  if (status === 'loading') return <StatusView status="loading" title={t('map.loading')} />;
  if (status === 'empty') {
    return (
      <StatusView
        status="empty"
        title={t('map.empty.title')}
        message={t('map.empty.message')}
        action={{ label: t('map.empty.refresh'), onPress: () => void reload() }}
      />
    );
  }
  return (
    <StatusView
      status="error"
      title={t('map.loadFailed')}
      message={t('common.connection')}
      retry={{ label: t('common.tryAgain'), onPress: () => void reload() }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { position: 'absolute', left: 0, right: 0 },
});
