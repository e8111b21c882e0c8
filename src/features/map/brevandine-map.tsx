import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/theme';

import { GroupMarker, type AnyGroup } from './group-marker';
import { MapClockProvider } from './map-clock';
import { FOCUSED_SHEET_SHARE, OPENING_SHEET_SHARE } from './interview-sheet-content';
import { INITIAL_REGION, type MapRegion } from './marker-grouping';
import {
  boundsZoomRegion,
  degreesPerPoint,
  expandedGroupOf,
  groupMarkers,
  groupPressTarget,
  openingRegion,
  placeMarkers,
} from './marker-placement';
import { UNMEASURED_FRAME, type MapFrame } from './marker-spacing';
import { OpportunityMapView } from './opportunity-map-view';
import type { OpportunityMapViewHandle } from './opportunity-map-view.types';
import type { InterviewOpportunity, ServerGroup } from '@/features/opportunities';
import { SingleMarker } from './single-marker';

const GROUP_ZOOM_DURATION_MS = 350;

export type BrevandineMapProps = {
  interviewOpportunities: InterviewOpportunity[];
  /** Groups the backend made of a crowded box: drawn in place of the sessions, which then feed only the sheet. */
  serverGroups?: ServerGroup[] | null;
  /** Sessions drawn as markers of their own beside the server groups (the held ones of a kept box). */
  besideGroups?: InterviewOpportunity[];
  selectedInterviewId: string | null;
  onMarkerPress: (id: string) => void;
  /** After every finished move: the camera's region and the map's width in points. */
  onViewChange?: (region: MapRegion, width: number) => void;
  /** False while the map is out of view (another tab): its clock then stands still. */
  clockRunning?: boolean;
  /** How far down from the map's top something of the screen lies over it (the offline banner). */
  coveredTop?: number;
};

/** The home map: every opportunity as a marker, nearby ones grouped for the current zoom. */
export function BrevandineMap({ clockRunning = true, ...props }: BrevandineMapProps) {
  const { mode } = useAppTheme();
  return (
    <MapClockProvider running={clockRunning}>
      {/* A change of theme creates the map anew, back at the initial region. */}
      <MapContent key={mode} darkMode={mode === 'dark'} {...props} />
    </MapClockProvider>
  );
}

/**
 * The map's size and what the header and the focused sheet cover of it, and the first camera: it
 * frames the first answer's points above the sheet's lowest stop, once the size is known.
 */
function useMapFrame(coveredTop: number, openingPoints: Parameters<typeof openingRegion>[0]) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The tab area's header (and a banner below it) float over the map; their height stays clear of the
  // zoom controls and of markers at first view and when the camera centres a group.
  const topInset = Math.max(useContext(HeaderHeightContext) ?? 0, coveredTop);
  const frame = useMemo<MapFrame>(
    () =>
      size.width > 0
        ? { ...size, topCover: topInset, bottomCover: Math.round(size.height * FOCUSED_SHEET_SHARE) }
        : UNMEASURED_FRAME,
    [size, topInset],
  );
  const frameRef = useRef(frame);
  useEffect(() => {
    frameRef.current = frame;
  });
  const [opening, setOpening] = useState<MapRegion | null>(null);
  if (opening === null && size.width > 0) {
    const openingFrame = { ...frame, bottomCover: Math.round(size.height * OPENING_SHEET_SHARE) };
    setOpening(openingRegion(openingPoints, openingFrame, INITIAL_REGION));
  }
  const place = useCallback(
    (width: number, height: number) =>
      setSize((current) => (current.width === width && current.height === height ? current : { width, height })),
    [],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => place(event.nativeEvent.layout.width, event.nativeEvent.layout.height),
    [place],
  );
  // The browser knows the frame's size as it is mounted: the map and its markers go in before the first paint
  // instead of a frame later, when the layout event comes.
  const frameView = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const { width, height } = (frameView.current as unknown as HTMLElement).getBoundingClientRect();
    place(width, height);
  }, [place]);
  return { topInset, frame, frameRef, opening, handleLayout, frameView };
}

const NO_POINTS: InterviewOpportunity[] = [];

/** The markers for the view: the pressed group's members spread, the other points grouped for this zoom. */
function usePlacements(
  points: readonly InterviewOpportunity[],
  expandedIds: readonly string[] | null,
  region: MapRegion,
  frame: MapFrame,
  selectedId: string | null,
) {
  const perPoint = degreesPerPoint(region.longitudeDelta, frame);
  const expanded = useMemo(() => expandedGroupOf(points, expandedIds), [points, expandedIds]);
  const groups = useMemo(() => {
    const spread = new Set(expanded?.opportunities.map((member) => member.id));
    const others = expanded ? points.filter((point) => !spread.has(point.id)) : points;
    return groupMarkers(others, region.latitudeDelta, perPoint);
  }, [points, expanded, region.latitudeDelta, perPoint]);
  return useMemo(
    () => placeMarkers(groups, expanded, selectedId, frame, perPoint),
    [groups, expanded, selectedId, frame, perPoint],
  );
}

function MapContent({
  interviewOpportunities,
  serverGroups = null,
  besideGroups = NO_POINTS,
  selectedInterviewId,
  onMarkerPress,
  onViewChange,
  coveredTop = 0,
  darkMode,
}: BrevandineMapProps & { darkMode: boolean }) {
  const mapRef = useRef<OpportunityMapViewHandle>(null);
  const points = serverGroups ? besideGroups : interviewOpportunities;
  const { topInset, frame, frameRef, opening, handleLayout, frameView } = useMapFrame(
    coveredTop,
    serverGroups ?? interviewOpportunities,
  );
  const [movedTo, setMovedTo] = useState<MapRegion | null>(null);
  const region = movedTo ?? opening ?? INITIAL_REGION;
  const regionRef = useRef(region);
  useEffect(() => {
    regionRef.current = region;
  });
  // The members of the pressed group: drawn spread until the map is pressed or moved by hand.
  const [expandedIds, setExpandedIds] = useState<readonly string[] | null>(null);
  const cameraMoving = useRef(false);

  // Markers keep one press handler for the map's lifetime, so a new callback from the owner
  // does not redraw them all.
  const onMarkerPressRef = useRef(onMarkerPress);
  const onViewChangeRef = useRef(onViewChange);
  useEffect(() => {
    onMarkerPressRef.current = onMarkerPress;
    onViewChangeRef.current = onViewChange;
  });

  const placements = usePlacements(points, expandedIds, region, frame, selectedInterviewId);

  const handleRegionChangeComplete = useCallback(
    (next: MapRegion) => {
      regionRef.current = next;
      setMovedTo(next);
      // The move a group press started keeps its members spread; a move by hand groups them again.
      if (cameraMoving.current) cameraMoving.current = false;
      else setExpandedIds(null);
      onViewChangeRef.current?.(next, frameRef.current.width);
    },
    [frameRef],
  );

  const handleMapPress = useCallback(() => setExpandedIds(null), []);

  const handleSinglePress = useCallback((id: string) => onMarkerPressRef.current(id), []);

  const handleGroupPress = useCallback(
    (group: AnyGroup) => {
      if ('bounds' in group) {
        // Its members arrive with the closer box.
        mapRef.current?.animateToRegion(
          boundsZoomRegion(group.bounds, regionRef.current, frameRef.current),
          GROUP_ZOOM_DURATION_MS,
        );
        return;
      }
      const { region: target, spreads } = groupPressTarget(group, regionRef.current, frameRef.current);
      if (spreads) {
        setExpandedIds(group.opportunities.map((member) => member.id));
        cameraMoving.current = true;
      }
      onMarkerPressRef.current(group.representative.id);
      mapRef.current?.animateToRegion(target, GROUP_ZOOM_DURATION_MS);
    },
    [frameRef],
  );

  return (
    <View ref={frameView} testID="map-frame" style={StyleSheet.absoluteFill} onLayout={handleLayout}>
      {opening ? (
        <OpportunityMapView
          ref={mapRef}
          darkMode={darkMode}
          topInset={topInset}
          initialRegion={opening}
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
          {serverGroups?.map((group) => (
            <GroupMarker
              key={group.key}
              group={group}
              selected={false}
              darkMode={darkMode}
              onPress={handleGroupPress}
            />
          ))}
        </OpportunityMapView>
      ) : null}
    </View>
  );
}
