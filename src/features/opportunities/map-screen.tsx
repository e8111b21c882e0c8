import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useMountedRef } from '@/lib/use-mounted-ref';
import { useAppTheme, type AppTheme } from '@/theme';

import { BrevandineMap } from './brevandine-map';
import { InterviewBottomSheet, type InterviewBottomSheetHandle } from './interview-bottom-sheet';
import { loadGuestListForMap } from './early-guest-list';
import type { InterviewOpportunity } from './opportunity-model';

export type MapScreenStatus = 'loading' | 'ready' | 'empty' | 'error';

export function MapScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [opportunities, setOpportunities] = useState<InterviewOpportunity[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [status, setStatus] = useState<MapScreenStatus>('loading');
  const sheetRef = useRef<InterviewBottomSheetHandle>(null);
  const mountedRef = useMountedRef();

  const fetchList = useCallback(async () => {
    let list: InterviewOpportunity[] | null;
    try {
      list = await loadGuestListForMap();
    } catch {
      // The screen offers a retry; the message itself is not shown.
      list = null;
    }
    if (!mountedRef.current) return;
    const loaded = list ?? [];
    setOpportunities(loaded);
    setSelectedId((current) => (loaded.some((opportunity) => opportunity.id === current) ? current : null));
    setStatus(list === null ? 'error' : loaded.length > 0 ? 'ready' : 'empty');
  }, [mountedRef]);

  // Loads once; after that only the retry buttons reload.
  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  const reload = useCallback(() => {
    setStatus('loading');
    void fetchList();
  }, [fetchList]);

  const handleMarkerPress = useCallback((id: string) => {
    setSelectedId(id);
    sheetRef.current?.focusInterview();
  }, []);

  const handleInterviewPress = useCallback((opportunity: InterviewOpportunity) => {
    setSelectedId(opportunity.id);
    router.push({ pathname: '/(app)/jobs/[id]', params: { id: opportunity.id } });
  }, []);

  if (status === 'ready') {
    // The sheet's gestures need a root of their own; it lives here so the rest of the app loads without it.
    return (
      <GestureHandlerRootView style={styles.fill}>
        <BrevandineMap
          interviewOpportunities={opportunities}
          selectedInterviewId={selectedId}
          onMarkerPress={handleMarkerPress}
        />
        <InterviewBottomSheet
          ref={sheetRef}
          interviewOpportunities={opportunities}
          selectedInterviewId={selectedId}
          onInterviewPress={handleInterviewPress}
        />
      </GestureHandlerRootView>
    );
  }

  if (status === 'loading') {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text accessibilityRole="header" style={styles.title}>
          Finding live interviews
        </Text>
      </View>
    );
  }

  const notice =
    status === 'empty'
      ? {
          title: 'No interviews available',
          message: 'New walk-in opportunities will appear here as recruiters publish them.',
          action: 'Refresh',
        }
      : {
          title: 'Interviews could not be loaded',
          message: 'Check your connection and try again.',
          action: 'Try again',
        };

  return (
    <View style={styles.centered}>
      <Text accessibilityRole="header" style={styles.title}>
        {notice.title}
      </Text>
      <Text style={styles.message}>{notice.message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={reload}
        style={({ pressed }) => [styles.action, pressed ? styles.actionPressed : null]}
      >
        <Text style={styles.actionLabel}>{notice.action}</Text>
      </Pressable>
    </View>
  );
}

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius, typography } = theme;
  return StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.background },
    centered: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      padding: spacing.xxl,
      backgroundColor: colors.background,
    },
    title: {
      color: colors.text,
      textAlign: 'center',
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
    },
    message: {
      color: colors.textSecondary,
      textAlign: 'center',
      maxWidth: 320,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
    },
    action: {
      marginTop: spacing.sm,
      paddingHorizontal: spacing.xxl,
      paddingVertical: spacing.md,
      borderRadius: radius.pill,
      backgroundColor: colors.primary,
    },
    actionPressed: { backgroundColor: colors.primaryPressed },
    actionLabel: {
      color: colors.background,
      fontSize: typography.fontSize.body,
      fontWeight: typography.fontWeight.semibold,
    },
  });
}
