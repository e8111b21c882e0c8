import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { loadKeeping } from '@/lib/kept-data';
import { useAppTheme } from '@/theme';
import { BELOW_HEADER, OfflineBanner, StatusView } from '@/ui';

import { BrevandineMap } from './brevandine-map';
import { loadGuestListForMap } from './early-guest-list';
import { InterviewBottomSheet, SheetScreenRoot, type InterviewBottomSheetHandle } from './interview-bottom-sheet';
import { KEPT_GUEST_LIST, opportunityKeys, type InterviewOpportunity } from '@/features/opportunities';

const NONE: InterviewOpportunity[] = [];

/** Loads once when first shown; after that only the retry buttons load again. */
function useMapScreen() {
  // Kept per device: without a connection the map shows the sessions it last loaded, with their time.
  const query = useQuery({
    queryKey: opportunityKeys.guestList(),
    queryFn: () => loadKeeping('device', KEPT_GUEST_LIST, loadGuestListForMap, 'opportunities.loadFailed'),
  });
  const opportunities = query.data?.data ?? NONE;
  const keptAt = query.data?.keptAt ?? null;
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
  const status = query.isFetching ? 'loading' : query.isError ? 'error' : opportunities.length > 0 ? 'ready' : 'empty';
  return {
    status,
    keptAt,
    inView,
    opportunities,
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
    selectedId,
    sheetRef,
    handleMarkerPress,
    handleInterviewPress,
    reload,
  } = useMapScreen();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();

  if (status === 'ready') {
    // The sheet's root lives here, so the rest of the app loads without it.
    return (
      <SheetScreenRoot style={styles.fill}>
        <BrevandineMap
          interviewOpportunities={opportunities}
          selectedInterviewId={selectedId}
          onMarkerPress={handleMarkerPress}
          clockRunning={inView}
        />
        <View
          pointerEvents="box-none"
          style={[styles.banner, { top: insets.top + BELOW_HEADER, paddingHorizontal: theme.spacing.lg }]}
        >
          <OfflineBanner kept={keptAt ? { text: 'map.offline', keptAt } : null} onRetry={() => void reload()} />
        </View>
        <InterviewBottomSheet
          ref={sheetRef}
          interviewOpportunities={opportunities}
          selectedInterviewId={selectedId}
          onInterviewPress={handleInterviewPress}
        />
      </SheetScreenRoot>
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
