import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { formatAmount } from '@/lib/money';
import { Text } from '@/ui';

import { useMarkerCountdown } from './map-clock';
import {
  MARKER_TEXT_COLOR,
  bestPay,
  countBadgeColors,
  groupMarkerSize,
  labelledGroupSize,
  markerBorderColor,
  markerFill,
  markerZIndex,
  payAmount,
  payLabel,
} from './marker-appearance';
import type { MarkerGroup } from './marker-grouping';
import { MarkerLabel, MarkerPin } from './marker-pin';
import { OpportunityMapMarker } from './opportunity-map-view';
import type { InterviewOpportunity, ServerGroup } from '@/features/opportunities';

/** A group of the app's own grouping, or one the backend made of a crowded box. */
export type AnyGroup = MarkerGroup<InterviewOpportunity> | ServerGroup;

type GroupMarkerProps = {
  group: AnyGroup;
  selected: boolean;
  darkMode: boolean;
  onPress: (group: AnyGroup) => void;
};

export const groupCount = (group: AnyGroup) => ('count' in group ? group.count : group.opportunities.length);

/** The highest pay in the group: its members' best, or the top of the range the backend sent. */
function groupBestPay(group: AnyGroup): number | null {
  return 'count' in group ? payAmount(group) : bestPay(group.opportunities);
}

const NO_ENDS: readonly string[] = [];

/** When its running members end, soonest first; none for the backend's groups, which carry no end times. */
function runningEnds(group: AnyGroup): readonly string[] {
  if ('count' in group || !group.isActive) return NO_ENDS;
  return group.opportunities
    .filter((member) => member.isActive)
    .map((member) => ({ endsAt: member.endsAt, at: Date.parse(member.endsAt) }))
    .sort((a, b) => a.at - b.at)
    .map(({ endsAt }) => endsAt);
}

/**
 * Two or more nearby opportunities: a pill of their best pay or, while countdowns are shown, the
 * time left of the running one that ends soonest (of those not yet ended), with their count on a
 * badge; their count alone when there is neither.
 */
export const GroupMarker = memo(function GroupMarker({ group, selected, darkMode, onPress }: GroupMarkerProps) {
  const { t } = useTranslation();
  const count = groupCount(group);
  const best = useMemo(() => groupBestPay(group), [group]);
  const ends = useMemo(() => runningEnds(group), [group]);
  const countdown = useMarkerCountdown(ends.length > 0, ends);
  const label = countdown ?? (best === null ? '' : payLabel({ salaryMin: null, salaryMax: best }));
  const fill = markerFill(group.isActive);
  const borderColor = markerBorderColor(selected, group.visibilityBoost, darkMode);
  const handlePress = useCallback(() => onPress(group), [onPress, group]);

  if (!label) {
    const { width, height } = groupMarkerSize(group.visibilityBoost);
    return (
      <OpportunityMapMarker
        latitude={group.latitude}
        longitude={group.longitude}
        zIndex={markerZIndex(selected, group.isActive)}
        accessibilityLabel={t('map.group', { count })}
        contentKey={`${count}|${width}|${fill}|${borderColor}`}
        onPress={handlePress}
      >
        <MarkerPin width={width} height={height} fill={fill} borderColor={borderColor}>
          <Text style={styles.count}>{count}</Text>
        </MarkerPin>
      </OpportunityMapMarker>
    );
  }

  const { pill, badge } = labelledGroupSize(count, group.visibilityBoost, countdown !== null);
  const badgeColors = countBadgeColors(darkMode);
  // What is drawn (the label, then the count) begins the name, as a single marker's does, so that
  // speech input finds the marker by what it shows; then the count and best pay in full.
  const pay = best === null ? null : formatAmount(best, 'PHP', 0);
  const name = pay ? t('map.groupPay', { label, count, pay }) : t('map.groupCountdown', { label, count });
  return (
    <OpportunityMapMarker
      latitude={group.latitude}
      longitude={group.longitude}
      zIndex={markerZIndex(selected, group.isActive)}
      accessibilityLabel={name}
      contentKey={`${label}|${count}|${pill.width}|${fill}|${borderColor}|${darkMode}`}
      onPress={handlePress}
    >
      {/* Room for the badge above the pill, inside the marker's own box. */}
      <View style={{ paddingTop: badge.top }}>
        <MarkerPin width={pill.width} height={pill.height} fill={fill} borderColor={borderColor}>
          <MarkerLabel>{label}</MarkerLabel>
        </MarkerPin>
        {/* Keeps the label and the count two words in the marker's text, as they are in its name. */}
        <Text style={styles.wordBreak}>{'\u200B'}</Text>
        <View
          testID="group-count-badge"
          style={[
            styles.badge,
            {
              width: badge.width,
              height: badge.height,
              borderRadius: badge.height / 2,
              borderWidth: badge.outline,
              backgroundColor: badgeColors.fill,
              borderColor: badgeColors.outline,
            },
          ]}
        >
          <Text
            style={[
              styles.badgeText,
              { color: badgeColors.text, fontSize: badge.fontSize, lineHeight: badge.lineHeight },
            ]}
            numberOfLines={1}
          >
            {count}
          </Text>
        </View>
      </View>
    </OpportunityMapMarker>
  );
});

const styles = StyleSheet.create({
  count: { color: MARKER_TEXT_COLOR, fontSize: 17, lineHeight: 22, fontWeight: '800', textAlign: 'center' },
  badge: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '800', textAlign: 'center' },
  wordBreak: { position: 'absolute', width: 0, height: 0 },
});
