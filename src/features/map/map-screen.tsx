import { useQuery } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { StatusView } from '@/ui';

import { BrevandineMap } from './brevandine-map';
import { loadGuestListForMap } from './early-guest-list';
import { InterviewBottomSheet, SheetScreenRoot, type InterviewBottomSheetHandle } from './interview-bottom-sheet';
import type { InterviewOpportunity } from '@/features/opportunities';

const NONE: InterviewOpportunity[] = [];

/** Loads once when first shown; after that only the retry buttons load again. */
function useMapScreen() {
  const query = useQuery({ queryKey: ['opportunities', 'guest-list'], queryFn: loadGuestListForMap });
  const opportunities = query.data ?? NONE;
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
  const { status, inView, opportunities, selectedId, sheetRef, handleMarkerPress, handleInterviewPress, reload } =
    useMapScreen();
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
