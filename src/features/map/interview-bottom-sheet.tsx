import BottomSheet, {
  BottomSheetFlatList,
  type BottomSheetBackgroundProps,
  type BottomSheetFlatListMethods,
} from '@gorhom/bottom-sheet';
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { currentItemProps } from '@/ui';

import type { InterviewOpportunity } from '@/features/opportunities';
import { SHEET_HANDLE_HEIGHT, SheetHandle, SheetStopsContext } from './sheet-handle';

/** Fixed stops as shares of the height, lowest first; the sheet never closes and never sizes itself to its content. */
const SHEET_SNAP_POINTS = ['14%', '32%', '68%'];
const SHEET_STOP_SHARES = SHEET_SNAP_POINTS.map((point) => parseFloat(point) / 100);

/**
 * The stops in points for a sheet over `height` points: the shares, except that the lowest always
 * shows the handle and the whole header (a short screen's 14% would cut the count line off).
 */
export function sheetStops(height: number, headerHeight: number): number[] {
  const stops: number[] = [];
  for (const share of SHEET_STOP_SHARES) {
    const floor = stops.length === 0 ? SHEET_HANDLE_HEIGHT + headerHeight : stops[stops.length - 1];
    stops.push(Math.min(height, Math.max(floor, Math.round(share * height))));
  }
  return stops;
}

// Assumed height of one card, used before the list has measured the card.
const ESTIMATED_CARD_HEIGHT = 118;

export type InterviewBottomSheetHandle = {
  /** Raises the sheet from its lowest stop to the middle one; leaves it alone elsewhere. */
  focusInterview: () => void;
};

type InterviewBottomSheetProps = {
  interviewOpportunities: InterviewOpportunity[];
  selectedInterviewId: string | null;
  onInterviewPress: (opportunity: InterviewOpportunity) => void;
  ref?: Ref<InterviewBottomSheetHandle>;
};

type Styles = ReturnType<typeof makeStyles>;

export function InterviewBottomSheet({
  interviewOpportunities,
  selectedInterviewId,
  onInterviewPress,
  ref,
}: InterviewBottomSheetProps) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const sheetRef = useRef<BottomSheet>(null);
  const listRef = useRef<BottomSheetFlatListMethods>(null);
  const stopIndex = useRef(0);
  const [stop, setStop] = useState(0);
  const [height, setHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const snapPoints = useMemo(
    () => (height > 0 && headerHeight > 0 ? sheetStops(height, headerHeight) : SHEET_SNAP_POINTS),
    [height, headerHeight],
  );

  useImperativeHandle(
    ref,
    () => ({
      focusInterview: () => {
        if (stopIndex.current === 0) sheetRef.current?.snapToIndex(1);
      },
    }),
    [],
  );

  useEffect(() => {
    if (!selectedInterviewId) return;
    const index = interviewOpportunities.findIndex((opportunity) => opportunity.id === selectedInterviewId);
    if (index < 0) return;
    const frame = requestAnimationFrame(() => {
      listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.15 });
    });
    return () => cancelAnimationFrame(frame);
  }, [interviewOpportunities, selectedInterviewId]);

  const handleScrollToIndexFailed = useCallback(({ index }: { index: number }) => {
    listRef.current?.scrollToOffset({ offset: Math.max(0, index * ESTIMATED_CARD_HEIGHT), animated: true });
  }, []);

  const handleChange = useCallback((index: number) => {
    stopIndex.current = index;
    setStop(index);
  }, []);

  const stops = useMemo(() => ({ stop, moveTo: (index: number) => sheetRef.current?.snapToIndex(index) }), [stop]);
  const handleLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const handleHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  const count = interviewOpportunities.length;

  return (
    // Measures the space the sheet moves in; touches outside the sheet go on to the map.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={handleLayout}>
      <SheetStopsContext.Provider value={stops}>
        <BottomSheet
          ref={sheetRef}
          index={0}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose={false}
          enableOverDrag={false}
          onChange={handleChange}
          handleComponent={SheetHandle}
          backgroundComponent={SheetBackground}
          // The sheet itself is a plain container: its handle is the control, its cards the content.
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          <BottomSheetFlatList
            ref={listRef}
            data={interviewOpportunities}
            keyExtractor={(opportunity: InterviewOpportunity) => opportunity.id}
            extraData={selectedInterviewId}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.content}
            onScrollToIndexFailed={handleScrollToIndexFailed}
            ListHeaderComponent={<SheetHeader count={count} styles={styles} onLayout={handleHeaderLayout} />}
            renderItem={({ item }: { item: InterviewOpportunity }) => (
              <InterviewCard
                opportunity={item}
                selected={item.id === selectedInterviewId}
                onPress={onInterviewPress}
                styles={styles}
              />
            )}
          />
        </BottomSheet>
      </SheetStopsContext.Provider>
    </View>
  );
}

function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  const { colors } = useAppTheme();
  return (
    <View
      pointerEvents={pointerEvents}
      // The edge keeps the sheet apart from a map drawn in a similar colour (the dark map).
      style={[style, sheetBackgroundStyles.background, { backgroundColor: colors.surface, borderColor: colors.border }]}
    />
  );
}

const sheetBackgroundStyles = StyleSheet.create({
  background: { borderRadius: 15, borderWidth: StyleSheet.hairlineWidth },
});

type SheetHeaderProps = { count: number; styles: Styles; onLayout: (event: LayoutChangeEvent) => void };

function SheetHeader({ count, styles, onLayout }: SheetHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.header} onLayout={onLayout}>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('map.sheet.title')}
        </Text>
        <Text style={styles.subtitle}>{t('map.sheet.count', { count })}</Text>
      </View>
      <View style={styles.badge} accessibilityLabel={t('map.sheet.badge', { count })}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </View>
  );
}

type InterviewCardProps = {
  opportunity: InterviewOpportunity;
  selected: boolean;
  onPress: (opportunity: InterviewOpportunity) => void;
  styles: Styles;
};

const InterviewCard = memo(function InterviewCard({ opportunity, selected, onPress, styles }: InterviewCardProps) {
  return (
    // Named by its texts, in the order they are shown.
    <Pressable
      accessibilityRole="button"
      {...currentItemProps(selected)}
      onPress={() => onPress(opportunity)}
      style={[styles.card, selected ? styles.cardSelected : null]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.role} numberOfLines={2}>
          {opportunity.role}
        </Text>
        <Text style={styles.distance}>{opportunity.distance}</Text>
      </View>
      <Text style={styles.detail} numberOfLines={2}>
        {opportunity.location}
      </Text>
      <Text style={styles.detail} numberOfLines={2}>
        {opportunity.schedule}
      </Text>
    </Pressable>
  );
});

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius, typography } = theme;
  return StyleSheet.create({
    content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
    header: {
      minHeight: 58,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingBottom: spacing.md,
    },
    headerText: { flex: 1 },
    title: {
      color: colors.text,
      fontSize: typography.fontSize.bodyLarge,
      lineHeight: typography.lineHeight.bodyLarge,
      fontWeight: typography.fontWeight.bold,
    },
    subtitle: {
      color: colors.textMuted,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    badge: {
      minWidth: 36,
      minHeight: 36,
      paddingHorizontal: spacing.sm,
      borderRadius: radius.pill,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: {
      color: colors.background,
      fontSize: typography.fontSize.body,
      fontWeight: typography.fontWeight.bold,
    },
    card: {
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
      borderRadius: radius.lg,
      padding: spacing.lg,
      marginBottom: spacing.md,
      gap: spacing.xs,
    },
    cardSelected: { borderColor: colors.primary, backgroundColor: colors.surfaceMuted },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
    role: {
      flex: 1,
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.bold,
    },
    distance: {
      color: colors.primary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.bold,
    },
    detail: {
      color: colors.textMuted,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
  });
}
