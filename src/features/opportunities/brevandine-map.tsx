import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppTheme } from '@/theme';

import { GroupMarker } from './group-marker';
import { MapClockProvider } from './map-clock';
import {
  INITIAL_REGION,
  groupByProximity,
  groupZoomRegion,
  placeMarkers,
  type MapRegion,
  type MarkerGroup,
} from './marker-grouping';
import { OpportunityMapView } from './opportunity-map-view';
import type { OpportunityMapViewHandle } from './opportunity-map-view.types';
import type { InterviewOpportunity } from './opportunity-model';
import { SingleMarker } from './single-marker';

const GROUP_ZOOM_DURATION_MS = 350;

export type BrevandineMapProps = {
  interviewOpportunities: InterviewOpportunity[];
  selectedInterviewId: string | null;
  onMarkerPress: (id: string) => void;
};

/** The home map: every opportunity as a marker, nearby ones grouped for the current zoom. */
export function BrevandineMap(props: BrevandineMapProps) {
  const { mode } = useAppTheme();
  return (
    <MapClockProvider>
      {/* A change of theme creates the map anew, back at the initial region. */}
      <MapContent key={mode} darkMode={mode === 'dark'} {...props} />
    </MapClockProvider>
  );
}

function MapContent({
  interviewOpportunities,
  selectedInterviewId,
  onMarkerPress,
  darkMode,
}: BrevandineMapProps & { darkMode: boolean }) {
  const mapRef = useRef<OpportunityMapViewHandle>(null);
  const [region, setRegion] = useState<MapRegion>(INITIAL_REGION);
  const regionRef = useRef(region);
  const [expandedGroupKey, setExpandedGroupKey] = useState<string | null>(null);

  // Markers keep one press handler for the map's lifetime, so a new callback from the owner
  // does not redraw them all.
  const onMarkerPressRef = useRef(onMarkerPress);
  useEffect(() => {
    onMarkerPressRef.current = onMarkerPress;
  });

  const groups = useMemo(
    () => groupByProximity(interviewOpportunities, region.latitudeDelta),
    [interviewOpportunities, region.latitudeDelta],
  );
  const placements = useMemo(
    () => placeMarkers(groups, expandedGroupKey, selectedInterviewId),
    [groups, expandedGroupKey, selectedInterviewId],
  );

  const handleRegionChangeComplete = useCallback((next: MapRegion) => {
    regionRef.current = next;
    setRegion(next);
  }, []);

  const handleMapPress = useCallback(() => setExpandedGroupKey(null), []);

  const handleSinglePress = useCallback((id: string) => onMarkerPressRef.current(id), []);

  const handleGroupPress = useCallback((group: MarkerGroup<InterviewOpportunity>) => {
    setExpandedGroupKey(group.key);
    onMarkerPressRef.current(group.representative.id);
    mapRef.current?.animateToRegion(groupZoomRegion(group, regionRef.current), GROUP_ZOOM_DURATION_MS);
  }, []);

  return (
    <OpportunityMapView
      ref={mapRef}
      darkMode={darkMode}
      initialRegion={INITIAL_REGION}
      onRegionChangeComplete={handleRegionChangeComplete}
      onPress={handleMapPress}
    >
      {placements.map((placement) =>
        placement.kind === 'single' ? (
          <SingleMarker
            key={placement.key}
            interview={placement.opportunity}
            latitude={placement.latitude}
            longitude={placement.longitude}
            selected={placement.selected}
            darkMode={darkMode}
            onPress={handleSinglePress}
          />
        ) : (
          <GroupMarker
            key={placement.key}
            group={placement.group}
            selected={placement.selected}
            darkMode={darkMode}
            onPress={handleGroupPress}
          />
        ),
      )}
    </OpportunityMapView>
  );
}
