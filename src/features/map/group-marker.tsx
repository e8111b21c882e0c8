import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { Text } from '@/ui';

import { MARKER_TEXT_COLOR, groupMarkerSize, markerBorderColor, markerFill, markerZIndex } from './marker-appearance';
import type { MarkerGroup } from './marker-grouping';
import { MarkerPin } from './marker-pin';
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

/** Two or more nearby opportunities, drawn as their count. */
export const GroupMarker = memo(function GroupMarker({ group, selected, darkMode, onPress }: GroupMarkerProps) {
  const { t } = useTranslation();
  const count = groupCount(group);
  const { width, height } = groupMarkerSize(group.visibilityBoost);
  const fill = markerFill(group.isActive);
  const borderColor = markerBorderColor(selected, group.visibilityBoost, darkMode);
  const handlePress = useCallback(() => onPress(group), [onPress, group]);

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
});

const styles = StyleSheet.create({
  count: { color: MARKER_TEXT_COLOR, fontSize: 17, lineHeight: 22, fontWeight: '800', textAlign: 'center' },
});
