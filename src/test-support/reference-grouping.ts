// The grouping as the product defines it, step by step, for the tests and the benchmark to compare with.
import {
  buildGroup,
  groupingThreshold,
  isNear,
  type MarkerGroup,
  type MarkerPoint,
} from '@/features/map/marker-grouping';

/**
 * Grouping step by step as the product defines it: the first remaining entry seeds a group,
 * the rest are scanned from last to first and join when near the seed. Quadratic; kept as the
 * reference that the grid version in the app must match exactly.
 */
export function groupByProximityReference<T extends MarkerPoint>(
  opportunities: readonly T[],
  latitudeDelta: number,
  markerReach = 0,
): MarkerGroup<T>[] {
  const threshold = groupingThreshold(latitudeDelta, markerReach);
  const thresholdSquared = threshold * threshold;
  const remaining = opportunities.slice();
  const groups: MarkerGroup<T>[] = [];
  while (remaining.length > 0) {
    const seed = remaining.shift() as T;
    const members = [seed];
    for (let index = remaining.length - 1; index >= 0; index -= 1) {
      const { latitude, longitude } = remaining[index];
      if (isNear(latitude, longitude, seed.latitude, seed.longitude, thresholdSquared)) {
        members.push(remaining[index]);
        remaining.splice(index, 1);
      }
    }
    groups.push(buildGroup(members));
  }
  return groups;
}
