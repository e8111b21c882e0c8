// Groups opportunities that lie close together at the current zoom.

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

/**
 * Distance in plain degrees (longitude unscaled) under which two opportunities share a marker:
 * `markerReach` once the map is measured (how near two markers must stand to overlap on screen at
 * this zoom), else a share of the span.
 */
export function groupingThreshold(latitudeDelta: number, markerReach = 0): number {
  if (markerReach > 0) return markerReach;
  return Math.max(MIN_THRESHOLD, latitudeDelta * THRESHOLD_PER_DELTA);
}

export function isNear(latitudeA: number, longitudeA: number, latitudeB: number, longitudeB: number, limit: number) {
  const dLat = latitudeA - latitudeB;
  const dLon = longitudeA - longitudeB;
  return dLat * dLat + dLon * dLon <= limit;
}

/** The members' ids in ascending text order, joined by "|". */
function groupKey(members: readonly MarkerPoint[]): string {
  // Zoomed out, a group can hold thousands; sort() compares code units as `>` does.
  if (members.length > 32)
    return members
      .map((member) => member.id)
      .sort()
      .join('|');
  // Most groups are small: an insertion sort and plain concatenation beat sort() and join() there.
  const ids: string[] = [];
  for (let index = 0; index < members.length; index += 1) {
    const id = members[index].id;
    let position = ids.length;
    while (position > 0 && ids[position - 1] > id) {
      ids[position] = ids[position - 1];
      position -= 1;
    }
    ids[position] = id;
  }
  let key = ids[0];
  for (let index = 1; index < ids.length; index += 1) key += `|${ids[index]}`;
  return key;
}

export function buildGroup<T extends MarkerPoint>(members: T[]): MarkerGroup<T> {
  const seed = members[0];
  if (members.length === 1) {
    return {
      key: seed.id,
      latitude: seed.latitude,
      longitude: seed.longitude,
      opportunities: members,
      representative: seed,
      isActive: seed.isActive,
      visibilityBoost: seed.visibilityBoost > 1 ? seed.visibilityBoost : 1,
    };
  }
  let latitudeSum = 0;
  let longitudeSum = 0;
  let firstActive: T | undefined;
  let visibilityBoost = 1;
  for (let index = 0; index < members.length; index += 1) {
    const member = members[index];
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
    representative: firstActive ?? seed,
    isActive: firstActive !== undefined,
    visibilityBoost,
  };
}

/**
 * Cell number → head of the cell's list (-1 when empty), in an open-addressing table: cell numbers
 * are whole numbers that may exceed 32 bits when the points are far apart.
 */
class CellTable {
  readonly first: Int32Array;
  private readonly cells: Float64Array;
  private readonly shift: number;
  private readonly mask: number;

  constructor(entries: number) {
    const bits = Math.max(4, Math.ceil(Math.log2(entries * 2)));
    this.first = new Int32Array(1 << bits).fill(-1);
    this.cells = new Float64Array(1 << bits).fill(-1);
    this.shift = 32 - bits;
    this.mask = (1 << bits) - 1;
  }

  private home(cell: number): number {
    const mixed = (cell >>> 0) ^ Math.imul((cell / 4294967296) >>> 0, 0x85ebca6b);
    return Math.imul(mixed, 0x9e3779b1) >>> this.shift;
  }

  /** The slot of `cell`, claiming a free one if it has none. */
  slotFor(cell: number): number {
    let slot = this.home(cell);
    while (this.cells[slot] !== cell && this.cells[slot] !== -1) slot = (slot + 1) & this.mask;
    this.cells[slot] = cell;
    return slot;
  }

  /** The slot of `cell`, or -1 when no entry lies in it. */
  find(cell: number): number {
    let slot = this.home(cell);
    for (;;) {
      const held = this.cells[slot];
      if (held === cell) return slot;
      if (held === -1) return -1;
      slot = (slot + 1) & this.mask;
    }
  }
}

// A hair wider than the threshold, so that rounding in the cell arithmetic can never put two
// near points more than one cell apart.
const CELL_SLACK = 1 + 1e-6;

/**
 * The same groups in the same order as the step-by-step reference (in the tests' support), found through a grid of cells about one
 * threshold wide: every neighbour of a seed lies in the seed's cell or one of the eight around it.
 * The reference's result is: each seed in list order takes every entry not yet taken that is near
 * it, those in descending list position.
 */
export function groupByProximity<T extends MarkerPoint>(
  opportunities: readonly T[],
  latitudeDelta: number,
  markerReach = 0,
): MarkerGroup<T>[] {
  const count = opportunities.length;
  if (count === 0) return [];
  const threshold = groupingThreshold(latitudeDelta, markerReach);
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
  // Coordinates side by side in memory: the scan below reads little else.
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const cells = new CellTable(count);
  // Each cell's entries form a linked list through `next`, in list order.
  const next = new Int32Array(count);
  for (let index = count - 1; index >= 0; index -= 1) {
    const { latitude, longitude } = opportunities[index];
    const row = Math.floor((latitude - minLatitude) / cellSize) + 1;
    const column = Math.floor((longitude - minLongitude) / cellSize) + 1;
    const cell = row * rowLength + column;
    cellOf[index] = cell;
    latitudes[index] = latitude;
    longitudes[index] = longitude;
    const slot = cells.slotFor(cell);
    next[index] = cells.first[slot];
    cells.first[slot] = index;
  }

  const taken = new Uint8Array(count);
  const groups: MarkerGroup<T>[] = [];
  const found: number[] = [];
  for (let seedIndex = 0; seedIndex < count; seedIndex += 1) {
    if (taken[seedIndex]) continue;
    taken[seedIndex] = 1;
    const seedLatitude = latitudes[seedIndex];
    const seedLongitude = longitudes[seedIndex];
    const centre = cellOf[seedIndex];
    found.length = 0;
    for (let rowOffset = -rowLength; rowOffset <= rowLength; rowOffset += rowLength) {
      for (let columnOffset = -1; columnOffset <= 1; columnOffset += 1) {
        const slot = cells.find(centre + rowOffset + columnOffset);
        if (slot < 0) continue;
        let index = cells.first[slot];
        // Taken entries are unlinked on the way, so each is passed over only once.
        let previous = -1;
        while (index !== -1) {
          const following = next[index];
          let unlink = taken[index] === 1;
          if (!unlink && isNear(latitudes[index], longitudes[index], seedLatitude, seedLongitude, thresholdSquared)) {
            taken[index] = 1;
            found.push(index);
            unlink = true;
          }
          if (!unlink) previous = index;
          else if (previous === -1) cells.first[slot] = following;
          else next[previous] = following;
          index = following;
        }
      }
    }
    const seed = opportunities[seedIndex];
    if (found.length === 0) {
      groups.push(buildGroup([seed]));
      continue;
    }
    if (found.length > 1) found.sort((a, b) => b - a);
    const members = [seed];
    for (const index of found) members.push(opportunities[index]);
    groups.push(buildGroup(members));
  }
  return groups;
}
