// What the map draws for the current view: the groups, where each marker stands (the members of an
// expanded group spread out) and where the camera goes when a group is pressed.
import { markerFootprint } from './marker-appearance';
import type { RegionBounds } from './map-region';
import { buildGroup, groupByProximity, type MapRegion, type MarkerGroup, type MarkerPoint } from './marker-grouping';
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
 * How near, in plain degrees, two of the smallest markers stand when they surely overlap on
 * screen: less than a pill's width sideways and its height upwards (a latitude degree is drawn
 * longer than a longitude one, by 1 / cos of the latitude).
 */
function sureOverlapReach(opportunities: readonly MarkerPoint[], perPoint: number): number {
  let farthestLatitude = 0;
  for (const point of opportunities) farthestLatitude = Math.max(farthestLatitude, Math.abs(point.latitude));
  const smallest = markerFootprint(1, 1, false);
  const cos = Math.cos((farthestLatitude * Math.PI) / 180);
  // A hair inside, so that rounding never merges two that just touch.
  return Math.min(smallest.width, smallest.height * cos) * perPoint * 0.99;
}

/**
 * The groups for the view: only markers that would overlap on screen at this zoom share one. Those
 * surely overlapping are grouped first (cheap), then any group whose marker still overlaps another
 * is merged, each measured at its own drawn size.
 */
export function groupMarkers<T extends MarkerPoint>(
  opportunities: readonly T[],
  latitudeDelta: number,
  perPoint: number,
): readonly MarkerGroup<T>[] {
  const reach = perPoint > 0 ? sureOverlapReach(opportunities, perPoint) : 0;
  return separateOverlapping(groupByProximity(opportunities, latitudeDelta, reach), perPoint);
}

/**
 * The camera's target when a group is pressed: its centre, where its members are drawn spread, in
 * the middle of what the header and the focused sheet leave free, with all its members' own places
 * in view (never closer than a few streets, never wider than the current view).
 */
export function groupZoomRegion(group: MarkerGroup, current: MapRegion, frame: MapFrame): MapRegion {
  const { south, west, north, east } = boundsOf(group.opportunities);
  const reach = {
    latitude: Math.max(north - group.latitude, group.latitude - south),
    longitude: Math.max(east - group.longitude, group.longitude - west),
  };
  const around = {
    south: group.latitude - reach.latitude,
    north: group.latitude + reach.latitude,
    west: group.longitude - reach.longitude,
    east: group.longitude + reach.longitude,
  };
  const latitudeDelta = Math.min(current.latitudeDelta, Math.max(GROUP_ZOOM_MIN_DELTA, fittingSpan(around, frame)));
  return zoomedTo(around, latitudeDelta, current, frame);
}

/**
 * Where a press on a group takes the camera, and whether its members are drawn spread there. A
 * group with more members than the free part holds apart at its fitted view goes to a view closer
 * than the current one around them instead, so every press parts it further and none comes back to
 * the group it was.
 */
export function groupPressTarget(
  group: MarkerGroup,
  current: MapRegion,
  frame: MapFrame,
): { region: MapRegion; spreads: boolean } {
  const fitted = groupZoomRegion(group, current, frame);
  if (spreadLayout(group, frame, degreesPerPoint(fitted.longitudeDelta, frame)))
    return { region: fitted, spreads: true };
  const latitudeDelta = Math.max(
    GROUP_ZOOM_MIN_DELTA / 4,
    Math.min(fitted.latitudeDelta, current.latitudeDelta * GROUP_ZOOM_FACTOR),
  );
  return { region: zoomedTo(boundsOf(group.opportunities), latitudeDelta, current, frame), spreads: false };
}

/**
 * The camera's target for a group the backend made: its members' bounds, with a margin, in what the
 * header and the focused sheet leave free; always closer than the current view, so that presses
 * reach a box small enough to hold the members themselves.
 */
export function boundsZoomRegion(bounds: RegionBounds, current: MapRegion, frame: MapFrame): MapRegion {
  const latitudeDelta = Math.min(
    current.latitudeDelta * GROUP_ZOOM_FACTOR,
    Math.max(GROUP_ZOOM_MIN_DELTA / 4, fittingSpan(bounds, frame)),
  );
  return zoomedTo(bounds, latitudeDelta, current, frame);
}

/** The smallest box holding every point. */
export function boundsOf(points: readonly { latitude: number; longitude: number }[]): RegionBounds {
  const bounds = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const { latitude, longitude } of points) {
    bounds.south = Math.min(bounds.south, latitude);
    bounds.north = Math.max(bounds.north, latitude);
    bounds.west = Math.min(bounds.west, longitude);
    bounds.east = Math.max(bounds.east, longitude);
  }
  return bounds;
}

/** The latitude span that shows the bounds, with a margin, in what the header and the focused sheet leave free. */
function fittingSpan(bounds: RegionBounds, frame: MapFrame): number {
  const freeShare =
    frame.height > 0 ? Math.max(0.3, (frame.height - frame.topCover - frame.bottomCover) / frame.height) : 1;
  const span = Math.max(
    (bounds.north - bounds.south) / freeShare,
    (bounds.east - bounds.west) * (frame.height > 0 && frame.width > 0 ? frame.height / frame.width : 1),
  );
  return span * 1.25;
}

function zoomedTo(bounds: RegionBounds, latitudeDelta: number, current: MapRegion, frame: MapFrame): MapRegion {
  const longitudeDelta = latitudeDelta * (current.longitudeDelta / current.latitudeDelta);
  const centre = { latitude: (bounds.south + bounds.north) / 2, longitude: (bounds.west + bounds.east) / 2 };
  return centredInFreeArea(centre, latitudeDelta, longitudeDelta, frame);
}

/** The closest first view: about a neighbourhood across. */
const OPENING_MIN_DELTA = 0.02;

/**
 * The first camera: every point's marker (which stands above its point) inside what the header and
 * the sheet leave free, as close as that allows, but never closer than a neighbourhood; the
 * fallback region while the map is not measured or has no points.
 */
export function openingRegion(
  points: readonly Pick<MarkerPoint, 'latitude' | 'longitude' | 'isActive' | 'visibilityBoost'>[],
  frame: MapFrame,
  fallback: MapRegion,
): MapRegion {
  const freeHeight = frame.height - frame.topCover - frame.bottomCover;
  if (points.length === 0 || !(frame.width > 0) || !(freeHeight > 0)) return fallback;
  const bounds = boundsOf(points);
  const centre = { latitude: (bounds.south + bounds.north) / 2, longitude: (bounds.west + bounds.east) / 2 };
  const cos = Math.cos((centre.latitude * Math.PI) / 180);
  // The room the points may take: a marker's half width in from each side, its height below the top.
  const widest = { width: 0, height: 0 };
  for (const point of points) {
    const size = markerFootprint(1, point.visibilityBoost, point.isActive);
    widest.width = Math.max(widest.width, size.width);
    widest.height = Math.max(widest.height, size.height);
  }
  const across = Math.max(1, frame.width - widest.width - 2 * OPENING_MARGIN);
  const up = Math.max(1, freeHeight - widest.height - 2 * OPENING_MARGIN);
  const perPoint = Math.max(
    (bounds.east - bounds.west) / across,
    (bounds.north - bounds.south) / cos / up,
    OPENING_MIN_DELTA / frame.width,
  );
  // Markers rise above their points: the points' middle sits half a marker below the free part's.
  const middle = { latitude: centre.latitude + (widest.height / 2) * perPoint * cos, longitude: centre.longitude };
  return centredInFreeArea(middle, perPoint * cos * (frame.height - frame.topCover), perPoint * frame.width, frame);
}

/** Room kept between the outermost markers and the free part's edges, in points. */
const OPENING_MARGIN = 8;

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

/** The pressed group, in its own order, of the members the list still holds; null when fewer than two are left. */
export function expandedGroupOf<T extends MarkerPoint>(
  opportunities: readonly T[],
  memberIds: readonly string[] | null,
): MarkerGroup<T> | null {
  if (!memberIds) return null;
  const byId = new Map(opportunities.map((opportunity) => [opportunity.id, opportunity]));
  const members = memberIds.flatMap((id) => byId.get(id) ?? []);
  return members.length > 1 ? buildGroup(members) : null;
}

/**
 * The markers to draw: the pressed group's members spread around its centre when they fit the
 * free part of the map (else its one marker), then the other groups, leaving out any its members
 * would cover. `groups` are made of the other opportunities.
 */
export function placeMarkers<T extends MarkerPoint>(
  groups: readonly MarkerGroup<T>[],
  expanded: MarkerGroup<T> | null,
  selectedId: string | null,
  frame: MapFrame,
  perPoint: number,
): MarkerPlacement<T>[] {
  const spread = expanded ? spreadLayout(expanded, frame, perPoint) : null;
  const spreadRoom = expanded && spread ? spreadFootprints(expanded, spread) : [];
  const coveredBySpread = (group: MarkerGroup<T>) => {
    if (!(perPoint > 0) || spreadRoom.length === 0) return false;
    const footprint = groupFootprint(group);
    return spreadRoom.some((member) => footprintsOverlap(member, footprint, perPoint));
  };

  const placements: MarkerPlacement<T>[] = [];
  if (expanded && spread) {
    expanded.opportunities.forEach((opportunity, index) => {
      placements.push({
        kind: 'single',
        key: opportunity.id,
        opportunity,
        ...spread[index],
        selected: opportunity.id === selectedId,
      });
    });
  }
  for (const group of expanded && !spread ? [expanded, ...groups] : groups) {
    const members = group.opportunities;
    if (coveredBySpread(group)) {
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
