// What the map draws for the current view: the groups, where each marker stands (the members of an
// expanded group spread out) and where the camera goes when a group is pressed.
import { markerFootprint } from './marker-appearance';
import { groupByProximity, type MapRegion, type MarkerGroup, type MarkerPoint } from './marker-grouping';
import {
  footprintsOverlap,
  groupFootprint,
  separateOverlapping,
  spreadFootprints,
  spreadLayout,
  type MapFrame,
} from './marker-spacing';

const GROUP_ZOOM_FACTOR = 0.45;
const GROUP_ZOOM_MIN_DELTA = 0.012;

/** Longitude degrees per screen point: the span over the map's width, 0 until it is measured. */
export function degreesPerPoint(longitudeDelta: number, frame: MapFrame): number {
  return frame.width > 0 ? longitudeDelta / frame.width : 0;
}

/**
 * The groups for the view: near ones at the zoom's threshold, which is never below the widest
 * marker's width on screen, and then any whose markers would still overlap merged.
 */
export function groupMarkers<T extends MarkerPoint>(
  opportunities: readonly T[],
  latitudeDelta: number,
  perPoint: number,
): readonly MarkerGroup<T>[] {
  let widest = 0;
  if (perPoint > 0) {
    for (const point of opportunities) {
      widest = Math.max(widest, markerFootprint(1, point.visibilityBoost, point.isActive).width);
    }
  }
  return separateOverlapping(groupByProximity(opportunities, latitudeDelta, widest * perPoint), perPoint);
}

/**
 * The camera's target when a group is pressed: zoomed in on its centre, which lands in the middle
 * of what the header and the focused sheet leave free.
 */
export function groupZoomRegion(
  group: { latitude: number; longitude: number },
  current: MapRegion,
  frame: MapFrame,
): MapRegion {
  const latitudeDelta = Math.max(GROUP_ZOOM_MIN_DELTA, current.latitudeDelta * GROUP_ZOOM_FACTOR);
  const longitudeDelta = Math.max(GROUP_ZOOM_MIN_DELTA, current.longitudeDelta * GROUP_ZOOM_FACTOR);
  return centredInFreeArea(group, latitudeDelta, longitudeDelta, frame);
}

/**
 * The camera's target for a group the backend made: its members' bounds, with a margin, in what the
 * header and the focused sheet leave free; always closer than the current view.
 */
export function boundsZoomRegion(
  bounds: { south: number; west: number; north: number; east: number },
  current: MapRegion,
  frame: MapFrame,
): MapRegion {
  const freeShare =
    frame.height > 0 ? Math.max(0.3, (frame.height - frame.topCover - frame.bottomCover) / frame.height) : 1;
  const span = Math.max(
    (bounds.north - bounds.south) / freeShare,
    (bounds.east - bounds.west) * (frame.height > 0 && frame.width > 0 ? frame.height / frame.width : 1),
  );
  const latitudeDelta = Math.min(
    current.latitudeDelta * GROUP_ZOOM_FACTOR,
    Math.max(GROUP_ZOOM_MIN_DELTA / 4, span * 1.25),
  );
  const longitudeDelta = latitudeDelta * (current.longitudeDelta / current.latitudeDelta);
  const centre = { latitude: (bounds.south + bounds.north) / 2, longitude: (bounds.west + bounds.east) / 2 };
  return centredInFreeArea(centre, latitudeDelta, longitudeDelta, frame);
}

function centredInFreeArea(
  centre: { latitude: number; longitude: number },
  latitudeDelta: number,
  longitudeDelta: number,
  frame: MapFrame,
): MapRegion {
  if (!(frame.width > 0) || !(frame.height > frame.topCover)) {
    return { latitude: centre.latitude, longitude: centre.longitude, latitudeDelta, longitudeDelta };
  }
  // The map centres the region below the header by itself; moving the region's centre south by
  // half the sheet's cover lifts the group into the middle of what stays free. The span fills the
  // width or the height below the header, whichever it reaches first.
  const cos = Math.cos((centre.latitude * Math.PI) / 180);
  const perPoint = Math.max(longitudeDelta / frame.width, latitudeDelta / cos / (frame.height - frame.topCover));
  const shift = (frame.bottomCover / 2) * perPoint * cos;
  return { latitude: centre.latitude - shift, longitude: centre.longitude, latitudeDelta, longitudeDelta };
}

type MarkerPlacement<T extends MarkerPoint = MarkerPoint> =
  | { kind: 'single'; key: string; opportunity: T; latitude: number; longitude: number; selected: boolean }
  | { kind: 'group'; key: string; group: MarkerGroup<T>; selected: boolean };

/**
 * The markers to draw, in group order. An expanded group that fits the free part of the map is
 * drawn spread out, and markers its members would cover wait until it closes.
 */
export function placeMarkers<T extends MarkerPoint>(
  groups: readonly MarkerGroup<T>[],
  expandedGroupKey: string | null,
  selectedId: string | null,
  frame: MapFrame,
  perPoint: number,
): MarkerPlacement<T>[] {
  const expanded = groups.find((group) => group.key === expandedGroupKey && group.opportunities.length > 1);
  const spread = expanded ? spreadLayout(expanded, frame, perPoint) : null;
  const spreadRoom = expanded && spread ? spreadFootprints(expanded, spread) : [];
  const coveredBySpread = (group: MarkerGroup<T>) => {
    if (!(perPoint > 0) || spreadRoom.length === 0) return false;
    const footprint = groupFootprint(group);
    return spreadRoom.some((member) => footprintsOverlap(member, footprint, perPoint));
  };

  const placements: MarkerPlacement<T>[] = [];
  for (const group of groups) {
    const members = group.opportunities;
    if (group === expanded && spread) {
      members.forEach((opportunity, index) => {
        placements.push({
          kind: 'single',
          key: opportunity.id,
          opportunity,
          ...spread[index],
          selected: opportunity.id === selectedId,
        });
      });
    } else if (coveredBySpread(group)) {
      continue;
    } else if (members.length === 1) {
      const [opportunity] = members;
      placements.push({
        kind: 'single',
        key: opportunity.id,
        opportunity,
        latitude: opportunity.latitude,
        longitude: opportunity.longitude,
        selected: opportunity.id === selectedId,
      });
    } else {
      placements.push({
        kind: 'group',
        key: `group:${group.key}`,
        group,
        selected: members.some((member) => member.id === selectedId),
      });
    }
  }
  return placements;
}
