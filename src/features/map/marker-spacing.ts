// Keeps markers from covering each other on screen: groups whose markers would overlap are merged,
// and a spread group is laid out so that its members neither overlap nor leave the visible map.
import { markerFootprint } from './marker-appearance';
import { buildGroup, type MarkerGroup, type MarkerPoint } from './marker-grouping';

/** The map on screen, in points: its size and what the header and the focused sheet cover of it. */
export type MapFrame = { width: number; height: number; topCover: number; bottomCover: number };

/** A frame not yet measured: spacing then falls back to degrees alone. */
export const UNMEASURED_FRAME: MapFrame = Object.freeze({ width: 0, height: 0, topCover: 0, bottomCover: 0 });

/** Room left between markers, in points. */
const MARKER_GAP = 4;
/** Room left between the members of a spread group, in points. */
const SPREAD_GAP = 8;
/** The smallest circle a spread group is drawn on, in degrees. */
export const SPREAD_RADIUS = 0.0007;

type Position = { latitude: number; longitude: number };
type Footprint = Position & { width: number; height: number };

/** Degrees of latitude per screen point, on a Mercator map whose longitude scale is `degreesPerPoint`. */
function latitudePerPoint(latitude: number, degreesPerPoint: number): number {
  return degreesPerPoint * Math.cos((latitude * Math.PI) / 180);
}

export function groupFootprint(group: MarkerGroup): Footprint {
  const size = markerFootprint(group.opportunities.length, group.visibilityBoost, group.isActive);
  return { latitude: group.latitude, longitude: group.longitude, ...size };
}

/** Whether two markers, each standing above its coordinate, come closer on screen than the gap. */
export function footprintsOverlap(a: Footprint, b: Footprint, degreesPerPoint: number, gap = MARKER_GAP): boolean {
  const across = Math.abs(a.longitude - b.longitude) / degreesPerPoint;
  if (across >= (a.width + b.width) / 2 + gap) return false;
  // Points that b's coordinate stands above a's.
  const up = (b.latitude - a.latitude) / latitudePerPoint((a.latitude + b.latitude) / 2, degreesPerPoint);
  return up < a.height + gap && -up < b.height + gap;
}

/** One pass: each group, in order, takes in the groups its marker overlaps that this pass left alone. */
function mergeOverlappingOnce<T extends MarkerPoint>(
  groups: readonly MarkerGroup<T>[],
  degreesPerPoint: number,
): readonly MarkerGroup<T>[] {
  const count = groups.length;
  const footprints = groups.map(groupFootprint);
  let widest = 0;
  let tallest = 0;
  let minLatitude = Infinity;
  let minLongitude = Infinity;
  let maxLongitude = -Infinity;
  for (const footprint of footprints) {
    widest = Math.max(widest, footprint.width);
    tallest = Math.max(tallest, footprint.height);
    minLatitude = Math.min(minLatitude, footprint.latitude);
    minLongitude = Math.min(minLongitude, footprint.longitude);
    maxLongitude = Math.max(maxLongitude, footprint.longitude);
  }
  // Cells as wide and as tall as any overlap can reach (a latitude degree is never more than a
  // longitude one per point), so overlapping markers lie in the same or neighbouring cells.
  const cellWidth = (widest + MARKER_GAP) * degreesPerPoint;
  const cellHeight = (tallest + MARKER_GAP) * degreesPerPoint;
  const rowLength = Math.floor((maxLongitude - minLongitude) / cellWidth) + 3;
  const cellOf = new Float64Array(count);
  const cells = new Map<number, number[]>();
  footprints.forEach((footprint, index) => {
    const row = Math.floor((footprint.latitude - minLatitude) / cellHeight) + 1;
    const column = Math.floor((footprint.longitude - minLongitude) / cellWidth) + 1;
    const cell = row * rowLength + column;
    cellOf[index] = cell;
    const members = cells.get(cell);
    if (members) members.push(index);
    else cells.set(cell, [index]);
  });

  // 1: taken in by another group this pass; 2: took others in (its marker moves, so it waits).
  const state = new Uint8Array(count);
  const merged = new Map<number, T[]>();
  for (let index = 0; index < count; index += 1) {
    if (state[index] !== 0) continue;
    const found: number[] = [];
    for (let rowOffset = -rowLength; rowOffset <= rowLength; rowOffset += rowLength) {
      for (let columnOffset = -1; columnOffset <= 1; columnOffset += 1) {
        for (const other of cells.get(cellOf[index] + rowOffset + columnOffset) ?? []) {
          if (other === index || state[other] !== 0) continue;
          if (footprintsOverlap(footprints[index], footprints[other], degreesPerPoint)) found.push(other);
        }
      }
    }
    if (found.length === 0) continue;
    found.sort((a, b) => a - b);
    const members = [...groups[index].opportunities];
    for (const other of found) {
      state[other] = 1;
      members.push(...groups[other].opportunities);
    }
    state[index] = 2;
    merged.set(index, members);
  }
  if (merged.size === 0) return groups;
  const result: MarkerGroup<T>[] = [];
  groups.forEach((group, index) => {
    if (state[index] === 1) return;
    const members = merged.get(index);
    result.push(members ? buildGroup(members) : group);
  });
  return result;
}

/**
 * The groups with every pair whose markers would overlap on screen merged, the earlier group's
 * members first; groups keep their order. `degreesPerPoint` is the map's longitude span over its
 * width; nothing is merged while the map has not been measured (0).
 */
export function separateOverlapping<T extends MarkerPoint>(
  groups: readonly MarkerGroup<T>[],
  degreesPerPoint: number,
): readonly MarkerGroup<T>[] {
  if (!(degreesPerPoint > 0)) return groups;
  let current = groups;
  // A pass that merges leaves fewer groups, so there are never more passes than groups.
  for (let pass = 0; pass < groups.length; pass += 1) {
    const next = mergeOverlappingOnce(current, degreesPerPoint);
    if (next === current) break;
    current = next;
  }
  return current;
}

/** Where member `index` of `count` is drawn on a circle around the centre, the first due east. */
export function spreadPosition(centre: Position, index: number, count: number, radius = SPREAD_RADIUS): Position {
  const angle = (2 * Math.PI * index) / count;
  return {
    latitude: centre.latitude + Math.sin(angle) * radius,
    longitude: centre.longitude + Math.cos(angle) * radius,
  };
}

/**
 * The radius, in points, at which `count` markers on a circle stand apart: every pair at least a
 * column (`across`) apart sideways or a row (`up`) apart upwards.
 */
function circleRadius(count: number, across: number, up: number): number {
  let radius = 0;
  for (let first = 0; first < count; first += 1) {
    for (let second = first + 1; second < count; second += 1) {
      const a = (2 * Math.PI * first) / count;
      const b = (2 * Math.PI * second) / count;
      const dx = Math.abs(Math.cos(b) - Math.cos(a));
      const dy = Math.abs(Math.sin(b) - Math.sin(a));
      radius = Math.max(radius, Math.min(dx > 1e-9 ? across / dx : Infinity, dy > 1e-9 ? up / dy : Infinity));
    }
  }
  return radius;
}

/**
 * Where the members of an expanded group are drawn: on a circle around its centre (the first due
 * east, never closer than `SPREAD_RADIUS`) when that fits the part of the map the header and the
 * sheet leave free, else in rows centred on it, each member at its own size; null when they cannot
 * all fit apart. Before the map is measured, on the smallest circle.
 */
export function spreadLayout(group: MarkerGroup, frame: MapFrame, degreesPerPoint: number): Position[] | null {
  const members = group.opportunities;
  const count = members.length;
  const room = { width: frame.width, height: frame.height - frame.topCover - frame.bottomCover };
  if (!(degreesPerPoint > 0) || !(room.height > 0)) {
    return members.map((_, index) => spreadPosition(group, index, count));
  }
  const perPointUp = latitudePerPoint(group.latitude, degreesPerPoint);
  const sizes = members.map((member) => markerFootprint(1, member.visibilityBoost, member.isActive));
  let widest = 0;
  let tallest = 0;
  for (const size of sizes) {
    widest = Math.max(widest, size.width);
    tallest = Math.max(tallest, size.height);
  }
  const across = widest + SPREAD_GAP;
  const up = tallest + SPREAD_GAP;

  // On screen a latitude degree is longer than a longitude one, so the circle, drawn in degrees,
  // only stands further apart upwards than this radius says.
  const radius = Math.max(SPREAD_RADIUS / degreesPerPoint, circleRadius(count, across, up));
  const radiusUp = (radius * degreesPerPoint) / perPointUp;
  if (radius + widest / 2 <= room.width / 2 && radiusUp + tallest <= room.height / 2) {
    return members.map((_, index) => spreadPosition(group, index, count, radius * degreesPerPoint));
  }

  const rows = rowsWithin(sizes, room);
  if (!rows) return null;
  const positions: Position[] = [];
  // The block of rows centred on the group's centre; a marker's coordinate is its box's bottom.
  let top = rows.reduce((sum, row) => sum + row.height, 0) / 2;
  for (const row of rows) {
    let x = -row.width / 2;
    const bottom = top - row.height + SPREAD_GAP / 2;
    for (const index of row.members) {
      positions[index] = {
        latitude: group.latitude + bottom * perPointUp,
        longitude: group.longitude + (x + sizes[index].width / 2) * degreesPerPoint,
      };
      x += sizes[index].width + SPREAD_GAP;
    }
    top -= row.height;
  }
  return positions;
}

type Row = { members: number[]; width: number; height: number };

/** Members, each at its own size, filled into rows no wider than `limit`; the gaps counted. */
function fillRows(sizes: readonly { width: number; height: number }[], limit: number): Row[] {
  const rows: Row[] = [];
  let row: Row | null = null;
  // Tallest first, so that each row holds markers of about one size and wastes little height.
  const order = sizes.map((_, index) => index).sort((a, b) => sizes[b].height - sizes[a].height || a - b);
  order.forEach((index) => {
    const size = sizes[index];
    if (row && row.width + SPREAD_GAP + size.width <= limit) {
      row.members.push(index);
      row.width += SPREAD_GAP + size.width;
      row.height = Math.max(row.height, size.height + SPREAD_GAP);
    } else {
      row = { members: [index], width: size.width, height: size.height + SPREAD_GAP };
      rows.push(row);
    }
  });
  return rows;
}

/**
 * Rows that fit the room, as near to a square block as it allows: the narrowest of a few widths
 * from the square's up to the room's whose rows are not taller than the room; null when none is.
 */
function rowsWithin(
  sizes: readonly { width: number; height: number }[],
  room: { width: number; height: number },
): Row[] | null {
  const area = sizes.reduce((sum, size) => sum + (size.width + SPREAD_GAP) * (size.height + SPREAD_GAP), 0);
  const widest = Math.max(...sizes.map((size) => size.width));
  const square = Math.min(room.width, Math.max(widest, Math.sqrt(area)));
  const steps = 8;
  for (let step = 0; step <= steps; step += 1) {
    const limit = square + ((room.width - square) * step) / steps;
    const rows = fillRows(sizes, limit);
    if (rows.reduce((sum, row) => sum + row.height, 0) <= room.height) return rows;
  }
  return null;
}

/** The room each spread member takes, to keep other markers off it. */
export function spreadFootprints(group: MarkerGroup, positions: readonly Position[]): Footprint[] {
  return positions.map((position, index) => {
    const member = group.opportunities[index];
    return { ...position, ...markerFootprint(1, member.visibilityBoost, member.isActive) };
  });
}
