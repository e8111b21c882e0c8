/*
 * Draws one opportunity as a map marker. The countdown or the pay becomes the label, which is
 * shown in the pin, read out after the role, and joined with width and colours into the key that
 * makes phones redraw their snapshot.
 */
import { memo, useCallback } from 'react';

import { useMarkerCountdown } from './map-clock';
import { markerBorderColor, markerFill, markerZIndex, payLabel, singleMarkerSize } from './marker-appearance';
import { MarkerLabel, MarkerPin } from './marker-pin';
import { OpportunityMapMarker } from './opportunity-map-view';
import type { InterviewOpportunity } from '@/features/opportunities';

type SingleMarkerProps = {
  interview: InterviewOpportunity;
  /** Where to draw it: its own position, or its place on the circle of a spread group. */
  latitude: number;
  longitude: number;
  selected: boolean;
  darkMode: boolean;
  onPress: (id: string) => void;
};

/** One opportunity: its pay, or while countdowns are shown and it is running, the time left. */
export const SingleMarker = memo(function SingleMarker({
  interview,
  latitude,
  longitude,
  selected,
  darkMode,
  onPress,
}: SingleMarkerProps) {
  const countdown = useMarkerCountdown(interview.isActive, interview.endsAt);
  // Falls back to the pay only when there is no countdown at all.
  const label = countdown ?? payLabel(interview);
  // Takes whether a countdown is shown, not its text, so a ticking label does not change the size.
  const { width, height } = singleMarkerSize(interview.visibilityBoost, countdown !== null);
  const fill = markerFill(interview.isActive);
  const borderColor = markerBorderColor(selected, interview.visibilityBoost, darkMode);
  const { id } = interview;
  // Adds the id here so that a parent can hand the same onPress to many markers; a new function on
  // every render would defeat the memo.
  const handlePress = useCallback(() => onPress(id), [onPress, id]);

  return (
    <OpportunityMapMarker
      latitude={latitude}
      longitude={longitude}
      zIndex={markerZIndex(selected, interview.isActive)}
      accessibilityLabel={label ? `${interview.role}, ${label}` : interview.role}
      contentKey={`${label}|${width}|${fill}|${borderColor}`}
      onPress={handlePress}
    >
      <MarkerPin width={width} height={height} fill={fill} borderColor={borderColor}>
        <MarkerLabel>{label}</MarkerLabel>
      </MarkerPin>
    </OpportunityMapMarker>
  );
});
