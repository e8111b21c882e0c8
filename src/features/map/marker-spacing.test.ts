/*
 * Checks that markers stay apart on screen, first through grouping, which merges those that would
 * overlap, then through the layout of a spread group, which must keep its members apart inside the
 * free part of the map. The cases build points, turn them into groups and compare the results at a
 * scale in degrees per screen point, a span divided by a width. Many expected values rest on the
 * sizes `markerFootprint` returns, so changing a marker's size can move a case across its
 * threshold.
 */
import { INITIAL_REGION, buildGroup, type MarkerPoint } from './marker-grouping';
import { degreesPerPoint, groupMarkers } from './marker-placement';
import {
  SPREAD_RADIUS,
  footprintsOverlap,
  groupFootprint,
  separateOverlapping,
  spreadFootprints,
  spreadLayout,
  spreadPosition,
  type MapFrame,
} from './marker-spacing';
import { randomMarkerPoints } from '@/test-support/random-points';

/**
 * `extra` is spread last, so a case can override any default, here an inactive marker with a boost
 * of 1.
 */
function point(id: string, latitude: number, longitude: number, extra: Partial<MarkerPoint> = {}): MarkerPoint {
  return { id, latitude, longitude, isActive: false, visibilityBoost: 1, ...extra };
}

/**
 * Leaves a free part 390 points wide and 844 - 64 - 270 = 510 tall, which decides what fits in the
 * spread cases.
 */
const PHONE: MapFrame = { width: 390, height: 844, topCover: 64, bottomCover: 270 };

/**
 * Derived from the function because `marker-spacing` does not export its own footprint type.
 */
type Footprint = ReturnType<typeof groupFootprint>;

/**
 * Visits each pair once and returns indexes, so a failed expectation shows which markers collide.
 * The gap of 0 replaces the default of 4: only boxes that really intersect count, not ones that
 * merely stand close.
 */
function overlappingPairs(footprints: Footprint[], perPoint: number): [number, number][] {
  const pairs: [number, number][] = [];
  for (let a = 0; a < footprints.length; a += 1)
    for (let b = a + 1; b < footprints.length; b += 1)
      if (footprintsOverlap(footprints[a], footprints[b], perPoint, 0)) pairs.push([a, b]);
  return pairs;
}

describe('markers never overlap on screen', () => {
  // Venues as the seed has them: a few sessions at each, some 150 m apart, across the metro.
  const venues = [
    [14.557, 121.023],
    [14.55651, 121.02412],
    [14.56071, 121.02262],
    [14.552, 121.049],
    [14.55096, 121.05052],
    [14.557, 121.055],
    [14.587, 121.06],
    [14.609, 121.078],
    [14.654, 121.033],
    [14.578, 120.986],
    [14.534, 120.982],
    [14.53, 120.99],
  ];
  // Three points share each venue's exact coordinate, so they overlap at every zoom and have to be
  // merged. Venues 0, 4 and 8 are the boosted ones.
  const seedLike = venues.flatMap(([latitude, longitude], venue) =>
    [0, 1, 2].map((index) =>
      point(`v${venue}-${index}`, latitude, longitude, {
        isActive: index === 0,
        visibilityBoost: venue % 4 === 0 ? 1.5 : 1,
      }),
    ),
  );

  it.each([
    ['the opening view of a phone', seedLike, INITIAL_REGION.longitudeDelta, 390],
    ['the opening view of a small phone', seedLike, INITIAL_REGION.longitudeDelta, 320],
    ['a zoomed-in view', seedLike, 0.03, 390],
    ['2,000 sessions at the opening view', randomMarkerPoints(2000, 11), INITIAL_REGION.longitudeDelta, 390],
    ['2,000 sessions zoomed in', randomMarkerPoints(2000, 12), 0.01, 390],
    ['2,000 sessions on a wide screen', randomMarkerPoints(2000, 13), 0.16, 1280],
  ])('at %s', (_case, points, span, width) => {
    const perPoint = span / width;
    const groups = groupMarkers(points, span, perPoint);
    expect(overlappingPairs(groups.map(groupFootprint), perPoint)).toEqual([]);
    // Every session is still on the map, once.
    expect(groups.flatMap((group) => group.opportunities.map((member) => member.id)).sort()).toEqual(
      points.map((member) => member.id).sort(),
    );
  });

  it('keeps apart what does not overlap, even when a share of the span would group it', () => {
    // 0.02° apart sideways: 49 points at the opening view, 97 at twice the zoom.
    const pair = [point('a', 14.5, 121), point('b', 14.5, 121.02)];
    // At 48.75 points the pair is nearer than the 58 + 4 = 62 two pills need, so it merges; at
    // 97.5 it stays two.
    expect(groupMarkers(pair, 0.16, 0.16 / 390)).toHaveLength(1);
    expect(groupMarkers(pair, 0.08, 0.08 / 390).map((group) => group.key)).toEqual(['a', 'b']);
  });

  // The sideways limit is half of both widths plus the gap: 62 for two pills, (58 + 76) / 2 + 4 =
  // 71 for a mixed pair, 76 + 4 = 80 for two countdowns.
  it.each([
    // Side by side, 68 points apart, a gap of 4 kept: two pay pills (58 wide) clear each other, a
    // countdown (76) does not; two countdowns clear each other from 81 points.
    ['two upcoming ones', false, false, 68, 2],
    ['an upcoming and a running one', false, true, 68, 1],
    ['two running ones', true, true, 68, 1],
    ['two running ones further apart', true, true, 81, 2],
    // One above the other: a pill with its pointer stands 45 points tall.
    ['two upcoming ones stacked close', false, false, 0, 1],
  ])('merges by each marker’s drawn size: %s', (_case, firstActive, secondActive, apart, markers) => {
    const perPoint = 0.16 / 390;
    // An `apart` of 0 selects the stacked case: b goes 30 × `perPoint` degrees north, about 31
    // points on screen after dividing by cos 14.5°, less than the 45 + 4 needed.
    const pair = [
      point('a', 14.5, 121, { isActive: firstActive }),
      point('b', apart === 0 ? 14.5 + 30 * perPoint : 14.5, 121 + apart * perPoint, { isActive: secondActive }),
    ];
    expect(groupMarkers(pair, 0.16, perPoint)).toHaveLength(markers);
  });

  it('merges groups whose markers still overlap after grouping, the earlier one first', () => {
    const perPoint = 0.16 / 390;
    // Two groups whose seeds are more than the threshold apart, but whose centres lie close.
    const first = buildGroup([point('a', 14.5, 121), point('b', 14.5, 121.02)]);
    const second = buildGroup([point('c', 14.5, 121.022), point('d', 14.5, 121.04)]);
    const alone = buildGroup([point('far', 14.7, 121.2)]);
    // `alone` sits between the two on purpose: the merged group must keep the first one's place,
    // ahead of it.
    const merged = separateOverlapping([first, alone, second], perPoint);
    expect(merged.map((group) => group.opportunities.map((member) => member.id))).toEqual([
      ['a', 'b', 'c', 'd'],
      ['far'],
    ]);
  });

  it('merges nothing before the map is measured', () => {
    const groups = [buildGroup([point('a', 14.5, 121)]), buildGroup([point('b', 14.5, 121.0001)])];
    // `toBe` asks for the very same array, since a scale of 0 returns the input before anything
    // divides by it.
    expect(separateOverlapping(groups, 0)).toBe(groups);
  });
});

describe('a spread group', () => {
  // All members share one coordinate, so only the layout can part them, and `onScreen` can measure
  // from 14.5, 121.
  const venue = (count: number, extra: (index: number) => Partial<MarkerPoint> = () => ({})) =>
    buildGroup(Array.from({ length: count }, (_, index) => point(`m${index}`, 14.5, 121, extra(index))));
  // The zoom a press on a group at the opening view lands on.
  const perPoint = (0.16 * 0.45) / PHONE.width;

  // Works in points from the group's centre, taken as the middle of the free part, so the limits
  // are ±195 and ±255. A coordinate is the middle of its marker's bottom edge, hence half the
  // width to each side but the full height upwards.
  function onScreen(position: { latitude: number; longitude: number }, size: { width: number; height: number }) {
    const cos = Math.cos((14.5 * Math.PI) / 180);
    const x = (position.longitude - 121) / perPoint;
    const y = (position.latitude - 14.5) / (perPoint * cos);
    const free = { width: PHONE.width, height: PHONE.height - PHONE.topCover - PHONE.bottomCover };
    return (
      x - size.width / 2 >= -free.width / 2 - 1e-6 &&
      x + size.width / 2 <= free.width / 2 + 1e-6 &&
      y >= -free.height / 2 - 1e-6 &&
      y + size.height <= free.height / 2 + 1e-6
    );
  }

  it.each([
    ['two', venue(2)],
    ['five, running ones wider', venue(5, (index) => ({ isActive: index % 2 === 0 }))],
    ['nine promoted ones', venue(9, () => ({ visibilityBoost: 1.5 }))],
    ['sixteen, in rows', venue(16, (index) => ({ isActive: index % 3 === 0 }))],
    [
      'eighteen of every size, as the busiest group of the demo',
      venue(18, (index) => ({ isActive: index % 3 === 0, visibilityBoost: [1, 1.5, 2, 1, 1.2, 1][index % 6] })),
    ],
  ])('keeps %s apart and inside the free part of the map', (_case, group) => {
    const positions = spreadLayout(group, PHONE, perPoint);
    expect(positions).toHaveLength(group.opportunities.length);
    // The length check above already fails on null, so the fallback only satisfies the type.
    const footprints = spreadFootprints(group, positions ?? []);
    expect(overlappingPairs(footprints, perPoint)).toEqual([]);
    const outside = footprints.filter((footprint) => !onScreen(footprint, footprint));
    expect(outside).toEqual([]);
  });

  it('lays a small group on the circle, never closer than 0.0007°, the first due east', () => {
    const group = venue(3);
    const positions = spreadLayout(group, PHONE, perPoint) ?? [];
    // The first member lies due east, so its longitude offset is the whole radius. Three pills
    // need max(66 / 1.5, 53 / 1.73) = 44 points, against under 4 for `SPREAD_RADIUS` at this zoom.
    const radius = positions[0].longitude - 121;
    expect(radius).toBeGreaterThan(SPREAD_RADIUS);
    [0, 1, 2].forEach((index) => {
      const expected = spreadPosition(group, index, 3, radius);
      expect(positions[index].latitude).toBeCloseTo(expected.latitude, 12);
      expect(positions[index].longitude).toBeCloseTo(expected.longitude, 12);
    });
    // Zoomed in so far that 0.0007° is 120 points: more than the members need.
    expect(spreadLayout(group, PHONE, SPREAD_RADIUS / 120)?.[0].longitude).toBeCloseTo(121 + SPREAD_RADIUS, 12);
  });

  it('stays one marker when its members cannot all fit apart', () => {
    // A row holds six pills, 6 × 58 + 5 × 8 = 388 points, so 60 need ten rows of 53: 530, over the
    // 510 free.
    expect(spreadLayout(venue(60), PHONE, perPoint)).toBeNull();
  });

  it('uses the 0.0007° circle before the map is measured', () => {
    const group = venue(4);
    expect(spreadLayout(group, { width: 0, height: 0, topCover: 0, bottomCover: 0 }, 0)).toEqual(
      [0, 1, 2, 3].map((index) => spreadPosition(group, index, 4)),
    );
  });
});

describe('spreadPosition', () => {
  const centre = { latitude: 14.5, longitude: 121 };
  // Angles run from east towards north, so member 1 of 4 is due north and member 1 of 3, at 120°,
  // lies half a radius west.
  it.each([
    [0, 4, 14.5, 121.0007],
    [1, 4, 14.5007, 121],
    [2, 4, 14.5, 120.9993],
    [3, 4, 14.4993, 121],
    [1, 3, 14.5 + Math.sin((2 * Math.PI) / 3) * 0.0007, 121 - 0.00035],
  ])('puts member %s of %s on the 0.0007° circle, the first due east', (index, count, latitude, longitude) => {
    const position = spreadPosition(centre, index, count);
    expect(position.latitude).toBeCloseTo(latitude, 10);
    expect(position.longitude).toBeCloseTo(longitude, 10);
  });
});

it('measures the scale from the width the map is drawn at', () => {
  expect(degreesPerPoint(0.16, PHONE)).toBeCloseTo(0.16 / 390, 15);
  // A zero width has to give 0, not Infinity, because grouping and spreading take 0 as not yet
  // measured.
  expect(degreesPerPoint(0.16, { ...PHONE, width: 0 })).toBe(0);
});
