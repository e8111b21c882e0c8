// What both bottom sheets (the phones' and the web's) draw and how they size and scroll: the stops,
// the header with the count, the cards, and scrolling the selected card into view.
import { memo, useCallback, useEffect, type Ref, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { InterviewOpportunity } from '@/features/opportunities';
import { useTranslation } from '@/i18n';
import type { AppTheme } from '@/theme';
import { Card, currentItemProps, Text } from '@/ui';

import { SHEET_HANDLE_HEIGHT } from './sheet-handle';

/** Fixed stops as shares of the height, lowest first; the sheet never closes and never sizes itself to its content. */
export const SHEET_SNAP_POINTS = ['14%', '32%', '68%'];
const SHEET_STOP_SHARES = SHEET_SNAP_POINTS.map((point) => parseFloat(point) / 100);
/** The share of the screen the sheet covers when the map opens: its lowest stop. */
export const OPENING_SHEET_SHARE = SHEET_STOP_SHARES[0];
/** The share of the screen the sheet covers once a marker is pressed: it rises to its middle stop. */
export const FOCUSED_SHEET_SHARE = SHEET_STOP_SHARES[1];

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

export type InterviewBottomSheetProps = {
  /** Nearest the map's centre first. */
  interviewOpportunities: InterviewOpportunity[];
  /** The sessions in the map's area, also those not listed. */
  totalCount: number;
  /** The list nears its end: a longer one may follow. */
  onEndReached?: () => void;
  selectedInterviewId: string | null;
  onInterviewPress: (opportunity: InterviewOpportunity) => void;
  ref?: Ref<InterviewBottomSheetHandle>;
};

type ScrollableList = {
  scrollToIndex: (params: { index: number; animated?: boolean; viewPosition?: number }) => void;
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
};

/** Scrolls the selected card into view; returns the list's fallback for a card not drawn yet. */
export function useScrollToSelected(
  listRef: RefObject<ScrollableList | null>,
  opportunities: InterviewOpportunity[],
  selectedId: string | null,
) {
  useEffect(() => {
    if (!selectedId) return;
    const index = opportunities.findIndex((opportunity) => opportunity.id === selectedId);
    if (index < 0) return;
    const frame = requestAnimationFrame(() => {
      listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.15 });
    });
    return () => cancelAnimationFrame(frame);
  }, [listRef, opportunities, selectedId]);

  return useCallback(
    ({ index }: { index: number }) => {
      listRef.current?.scrollToOffset({ offset: Math.max(0, index * ESTIMATED_CARD_HEIGHT), animated: true });
    },
    [listRef],
  );
}

export type SheetStyles = ReturnType<typeof makeSheetStyles>;

type SheetHeaderProps = { count: number; styles: SheetStyles; onLayout: (event: LayoutChangeEvent) => void };

export function SheetHeader({ count, styles, onLayout }: SheetHeaderProps) {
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
  styles: SheetStyles;
};

export const InterviewCard = memo(function InterviewCard({
  opportunity,
  selected,
  onPress,
  styles,
}: InterviewCardProps) {
  const { t } = useTranslation();
  return (
    // Named by its texts, in the order they are shown.
    <Card
      {...currentItemProps(selected)}
      tone="page"
      highlighted={selected}
      onPress={() => onPress(opportunity)}
      style={styles.card}
    >
      <View style={styles.cardTop}>
        <Text style={styles.role} numberOfLines={2}>
          {opportunity.role}
        </Text>
        <Text style={styles.distance}>{t('opportunities.nearby')}</Text>
      </View>
      <Text style={styles.detail} numberOfLines={2}>
        {opportunity.location}
      </Text>
      <Text style={styles.detail} numberOfLines={2}>
        {opportunity.schedule}
      </Text>
    </Card>
  );
});

/** Both sheets: as tall as their highest stop, on the bottom edge, and moved down to show less. */
export const sheetFrameStyles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    overflow: 'hidden',
  },
  list: { flex: 1 },
});

export function makeSheetStyles(theme: AppTheme) {
  const { colors, spacing, radius, typography } = theme;
  return StyleSheet.create({
    // The edge keeps the sheet apart from a map drawn in a similar colour (the dark map).
    surface: {
      backgroundColor: colors.surface,
      borderColor: colors.border,
      borderRadius: 15,
      borderWidth: StyleSheet.hairlineWidth,
    },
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
    card: { marginBottom: spacing.md },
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
    // Also on the highlighted card's accent tint.
    detail: {
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
  });
}
