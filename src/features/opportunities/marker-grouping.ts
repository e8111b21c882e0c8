// Groups opportunities that lie close together at the current zoom, and works out where the
// members of an expanded group are drawn and where the camera goes when a group is pressed.

/** What grouping reads of an opportunity. */
export type MarkerPoint = {
  id: string;
  latitude: number;
  longitude: number;
  isActive: boolean;
  visibilityBoost: number;
};

export type MarkerGroup<T extends MarkerPoint = MarkerPoint> = {
  key: string;
  latitude: number;
  longitude: number;
  /** In the order grouping found them, the seed first. */
  opportunities: T[];
  representative: T;
  isActive: boolean;
  visibilityBoost: number;
};

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export const INITIAL_REGION: MapRegion = Object.freeze({
  latitude: 14.56,
  longitude: 121.035,
  latitudeDelta: 0.16,
  longitudeDelta: 0.16,
});

const MIN_THRESHOLD = 0.00045;
const THRESHOLD_PER_DELTA = 0.012;
export const SPREAD_RADIUS = 0.0007;
const GROUP_ZOOM_FACTOR = 0.45;
const GROUP_ZOOM_MIN_DELTA = 0.012;

/** Distance in plain degrees (longitude unscaled) under which two opportunities share a marker. */
export function groupingThreshold(latitudeDelta: number): number {
  return Math.max(MIN_THRESHOLD, latitudeDelta * THRESHOLD_PER_DELTA);
}

function isNear(a: MarkerPoint, b: MarkerPoint, thresholdSquared: number): boolean {
  const dLat = a.latitude - b.latitude;
  const dLon = a.longitude - b.longitude;
  return dLat * dLat + dLon * dLon <= thresholdSquared;
}

export function groupKey(members: readonly MarkerPoint[]): string {
  if (members.length === 1) return members[0].id;
  return members
    .map((member) => member.id)
    .sort()
    .join('|');
}

function buildGroup<T extends MarkerPoint>(members: T[]): MarkerGroup<T> {
  let latitudeSum = 0;
  let longitudeSum = 0;
  let firstActive: T | undefined;
  let visibilityBoost = 1;
  for (const member of members) {
    latitudeSum += member.latitude;
    longitudeSum += member.longitude;
    if (!firstActive && member.isActive) firstActive = member;
    if (member.visibilityBoost > visibilityBoost) visibilityBoost = member.visibilityBoost;
  }
  return {
    key: groupKey(members),
    latitude: latitudeSum / members.length,
    longitude: longitudeSum / members.length,
    opportunities: members,
    representative: firstActive ?? members[0],
    isActive: firstActive !== undefined,
    visibilityBoost,
  };
}

/**
 * Grouping step by step as the product defines it: the first remaining entry seeds a group,
 * the rest are scanned from last to first and join when near the seed. Quadratic; kept as the
 * reference that the grid version below must match exactly.
 */
export function groupByProximityReference<T extends MarkerPoint>(
  opportunities: readonly T[],
  latitudeDelta: number,
): MarkerGroup<T>[] {
  const threshold = groupingThreshold(latitudeDelta);
  const thresholdSquared = threshold * threshold;
  const remaining = opportunities.slice();
  const groups: MarkerGroup<T>[] = [];
  while (remaining.length > 0) {
    const seed = remaining.shift() as T;
    const members = [seed];
    for (let index = remaining.length - 1; index >= 0; index -= 1) {
      if (isNear(remaining[index], seed, thresholdSquared)) {
        members.push(remaining[index]);
        remaining.splice(index, 1);
      }
    }
    groups.push(buildGroup(members));
  }
  return groups;
}

// A hair wider than the threshold, so that rounding in the cell arithmetic can never put two
// near points more than one cell apart.
const CELL_SLACK = 1 + 1e-6;

/**
 * The same groups in the same order as the reference, found through a grid of cells about one
 * threshold wide: every neighbour of a seed lies in the seed's cell or one of the eight around it.
 * The reference's result is: each seed in list order takes every entry not yet taken that is near
 * it, those in descending list position.
 */
export function groupByProximity<T extends MarkerPoint>(
  opportunities: readonly T[],
  latitudeDelta: number,
): MarkerGroup<T>[] {
  const count = opportunities.length;
  if (count === 0) return [];
  const threshold = groupingThreshold(latitudeDelta);
  const thresholdSquared = threshold * threshold;
  const cellSize = threshold * CELL_SLACK;

  let minLatitude = Infinity;
  let minLongitude = Infinity;
  let maxLongitude = -Infinity;
  for (const { latitude, longitude } of opportunities) {
    if (latitude < minLatitude) minLatitude = latitude;
    if (longitude < minLongitude) minLongitude = longitude;
    if (longitude > maxLongitude) maxLongitude = longitude;
  }
  // Cells are numbered row by row; the +1 margins keep every neighbour's number distinct.
  const rowLength = Math.floor((maxLongitude - minLongitude) / cellSize) + 3;
  const cellOf = new Float64Array(count);
  const cells = new Map<number, number[]>();
  for (let index = 0; index < count; index += 1) {
    const { latitude, longitude } = opportunities[index];
    const row = Math.floor((latitude - minLatitude) / cellSize) + 1;
    const column = Math.floor((longitude - minLongitude) / cellSize) + 1;
    const cell = row * rowLength + column;
    cellOf[index] = cell;
    const bucket = cells.get(cell);
    if (bucket) bucket.push(index);
    else cells.set(cell, [index]);
  }

  const taken = new Uint8Array(count);
  const groups: MarkerGroup<T>[] = [];
  const found: number[] = [];
  for (let seedIndex = 0; seedIndex < count; seedIndex += 1) {
    if (taken[seedIndex]) continue;
    taken[seedIndex] = 1;
    const seed = opportunities[seedIndex];
    const centre = cellOf[seedIndex];
    found.length = 0;
    for (let rowOffset = -rowLength; rowOffset <= rowLength; rowOffset += rowLength) {
      for (let columnOffset = -1; columnOffset <= 1; columnOffset += 1) {
        const bucket = cells.get(centre + rowOffset + columnOffset);
        if (!bucket) continue;
        // Compacts the bucket on the way, so taken entries are passed over only once.
        let kept = 0;
        for (let position = 0; position < bucket.length; position += 1) {
          const index = bucket[position];
          if (taken[index]) continue;
          if (isNear(opportunities[index], seed, thresholdSquared)) {
            taken[index] = 1;
            found.push(index);
          } else {
            bucket[kept] = index;
            kept += 1;
          }
        }
        bucket.length = kept;
      }
    }
    const members = [seed];
    if (found.length > 1) found.sort((a, b) => b - a);
    for (const index of found) members.push(opportunities[index]);
    groups.push(buildGroup(members));
  }
  return groups;
}

/** Where member `index` of `count` is drawn while its group is spread: on a circle, the first due east. */
export function spreadPosition(
  centre: { latitude: number; longitude: number },
  index: number,
  count: number,
): { latitude: number; longitude: number } {
  const angle = (2 * Math.PI * index) / count;
  return {
    latitude: centre.latitude + Math.sin(angle) * SPREAD_RADIUS,
    longitude: centre.longitude + Math.cos(angle) * SPREAD_RADIUS,
  };
}

/** The camera's target when a group is pressed: its centre, zoomed in. */
export function groupZoomRegion(group: { latitude: number; longitude: number }, current: MapRegion): MapRegion {
  return {
    latitude: group.latitude,
    longitude: group.longitude,
    latitudeDelta: Math.max(GROUP_ZOOM_MIN_DELTA, current.latitudeDelta * GROUP_ZOOM_FACTOR),
    longitudeDelta: Math.max(GROUP_ZOOM_MIN_DELTA, current.longitudeDelta * GROUP_ZOOM_FACTOR),
  };
}

export type MarkerPlacement<T extends MarkerPoint = MarkerPoint> =
  | { kind: 'single'; key: string; opportunity: T; latitude: number; longitude: number; selected: boolean }
  | { kind: 'group'; key: string; group: MarkerGroup<T>; selected: boolean };

/** The markers to draw for the groups, in group order. */
export function placeMarkers<T extends MarkerPoint>(
  groups: readonly MarkerGroup<T>[],
  expandedGroupKey: string | null,
  selectedId: string | null,
): MarkerPlacement<T>[] {
  const placements: MarkerPlacement<T>[] = [];
  for (const group of groups) {
    const members = group.opportunities;
    if (members.length === 1) {
      const [opportunity] = members;
      placements.push({
        kind: 'single',
        key: opportunity.id,
        opportunity,
        latitude: opportunity.latitude,
        longitude: opportunity.longitude,
        selected: opportunity.id === selectedId,
      });
    } else if (group.key === expandedGroupKey) {
      members.forEach((opportunity, index) => {
        placements.push({
          kind: 'single',
          key: opportunity.id,
          opportunity,
          ...spreadPosition(group, index, members.length),
          selected: opportunity.id === selectedId,
        });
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
