// Times the map's marker grouping on 2,000 and 10,000 opportunities around Metro Manila, at the
// initial span and at a close one: the grouping as written (quadratic), the grid version (checked
// to give the same groups), what the app runs on a 390-point map (the grid at the distance where
// markers surely overlap, then any still overlapping merged), and supercluster's load + getClusters
// on the same points as an outside reference. Targets: grid ≤ 1 ms for 2,000 and ≤ 8 ms for
// 10,000, the app's grouping within the same, and not slower than supercluster. Prints figures only.
import Supercluster from 'supercluster';

import { groupByProximity, type MarkerPoint } from '../../src/features/map/marker-grouping';
import { groupMarkers } from '../../src/features/map/marker-placement';
import { randomMarkerPoints } from '../../src/test-support/random-points';
import { groupByProximityReference } from '../../src/test-support/reference-grouping';

const SIZES = [2_000, 10_000];
const SPANS = [
  { name: 'initial span 0.16', latitudeDelta: 0.16 },
  { name: 'close span 0.02', latitudeDelta: 0.02 },
];
// The phone's map is about 390 points wide; supercluster clusters within 40 pixels at the zoom
// that shows the span across that width.
const SCREEN_WIDTH = 390;
const CLUSTER_RADIUS_PX = 40;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median milliseconds of `runs` calls after `warmups` unmeasured ones. */
function time(run: () => unknown, runs: number, warmups = Math.min(runs, 5)): number {
  for (let index = 0; index < warmups; index += 1) run();
  const samples: number[] = [];
  for (let index = 0; index < runs; index += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function zoomForSpan(longitudeDelta: number): number {
  return Math.log2((360 * SCREEN_WIDTH) / (256 * longitudeDelta));
}

function superclusterRun(points: MarkerPoint[], longitudeDelta: number) {
  const features = points.map((point) => ({
    type: 'Feature' as const,
    properties: { id: point.id },
    geometry: { type: 'Point' as const, coordinates: [point.longitude, point.latitude] },
  }));
  const zoom = Math.round(zoomForSpan(longitudeDelta));
  return () => {
    const index = new Supercluster({ radius: CLUSTER_RADIUS_PX, maxZoom: 20 }).load(features);
    return index.getClusters([120.8, 14.2, 121.3, 14.9], zoom);
  };
}

const format = (ms: number) => (ms >= 100 ? ms.toFixed(0) : ms >= 10 ? ms.toFixed(1) : ms.toFixed(3));

console.log('Marker grouping (median ms)');
console.log(
  [
    'points',
    'span',
    'groups',
    'as written',
    'grid',
    'speed-up',
    'on screen',
    'on-screen groups',
    'supercluster',
    'grid/supercluster',
    'same groups',
  ].join(' | '),
);
for (const size of SIZES) {
  const points = randomMarkerPoints(size, size);
  for (const span of SPANS) {
    // The grid first, before the reference's garbage piles up.
    const gridMs = time(() => groupByProximity(points, span.latitudeDelta), 201, 50);
    const perPoint = span.latitudeDelta / SCREEN_WIDTH;
    const screenMs = time(() => groupMarkers(points, span.latitudeDelta, perPoint), 201, 50);
    const superclusterMs = time(superclusterRun(points, span.latitudeDelta), 31, 5);
    const referenceMs = time(() => groupByProximityReference(points, span.latitudeDelta), size > 5_000 ? 5 : 15, 1);
    const grid = groupByProximity(points, span.latitudeDelta);
    const same = JSON.stringify(groupByProximityReference(points, span.latitudeDelta)) === JSON.stringify(grid);
    console.log(
      [
        size,
        span.name,
        grid.length,
        format(referenceMs),
        format(gridMs),
        `${(referenceMs / gridMs).toFixed(0)}×`,
        format(screenMs),
        groupMarkers(points, span.latitudeDelta, perPoint).length,
        format(superclusterMs),
        (gridMs / superclusterMs).toFixed(2),
        same ? 'yes' : 'NO',
      ].join(' | '),
    );
  }
}
console.log('Targets: grid and on screen ≤ 1 ms for 2,000 and ≤ 8 ms for 10,000; grid/supercluster ≤ 1.');
