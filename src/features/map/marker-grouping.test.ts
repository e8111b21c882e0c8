/*
 * Checks how nearby opportunities are gathered into groups: which ones join, in what order members
 * and groups come out, and what a group reports. The first block runs the same cases against the
 * reference and the grid search, so both must meet the written expectations. The last block
 * compares the two with each other on larger inputs, since membership depends on list order and a
 * faster search could change it unnoticed.
 */
import { groupByProximity, groupingThreshold, type MarkerPoint } from './marker-grouping';
import { randomMarkerPoints, seededRandom } from '@/test-support/random-points';
import { groupByProximityReference } from '@/test-support/reference-grouping';

function point(id: string, latitude: number, longitude: number, extra: Partial<MarkerPoint> = {}): MarkerPoint {
  return { id, latitude, longitude, isActive: false, visibilityBoost: 1, ...extra };
}

const memberIds = (groups: { opportunities: MarkerPoint[] }[]) =>
  groups.map((group) => group.opportunities.map((member) => member.id));

const implementations = [
  ['as written', groupByProximityReference],
  ['grid', groupByProximity],
] as const;

describe.each(implementations)('grouping by proximity (%s)', (_name, group) => {
  // The limit is 0.00192 at a span of 0.16. At 0.03 it would be 0.00036 and is raised to 0.00045,
  // still less than the 0.0015 between the two.
  it.each([
    ['the initial span', 0.16, [['a', 'b']]],
    ['a span of 0.03', 0.03, [['a'], ['b']]],
  ])('two opportunities 0.0015° apart at %s', (_span, latitudeDelta, expected) => {
    const pair = [point('a', 14.556, 121.024), point('b', 14.5575, 121.024)];
    expect(memberIds(group(pair, latitudeDelta))).toEqual(expected);
  });

  // After the seed, members come in descending list position, so c at index 2 precedes b at index
  // 1.
  it.each([
    ['the seed first, then the rest from last to first', ['a', 'b', 'c'], [['a', 'c', 'b']]],
    ['a later seed', ['x', 'a', 'b'], [['x'], ['a', 'b']]],
  ])('members are found in scan order: %s', (_case, ids, expected) => {
    const at = { a: 14.5, b: 14.5001, c: 14.5002, x: 14.6 } as Record<string, number>;
    const list = ids.map((id) => point(id, at[id], 121));
    expect(memberIds(group(list, 0.16))).toEqual(expected);
  });

  it('measures distance to the seed, not to the growing group (a chain splits)', () => {
    // B is 0.0015 from A and from C; C is 0.003 from A. Threshold at the initial span: 0.00192.
    const a = point('a', 14.5, 121);
    const b = point('b', 14.5015, 121);
    const c = point('c', 14.503, 121);
    expect(memberIds(group([a, b, c], 0.16))).toEqual([['a', 'b'], ['c']]);
    // Seeded by B, the same three form one group.
    expect(memberIds(group([b, a, c], 0.16))).toEqual([['b', 'c', 'a']]);
  });

  it('keeps groups in the order of their seeds', () => {
    const list = [
      point('far', 14.7, 121.1),
      point('m1', 14.5, 121),
      point('solo', 14.6, 121.05),
      point('m2', 14.5, 121),
    ];
    // m2 follows solo in the list but was already taken by m1, so it starts no group of its own.
    expect(group(list, 0.16).map((g) => g.key)).toEqual(['far', 'm1|m2', 'solo']);
  });

  // Equal coordinates have distance 0, and the limit stays at 0.00045 even for the smallest span.
  it.each([0.16, 0.02, 0.0001])('keeps opportunities at the same coordinates together at a span of %s', (delta) => {
    const venue = [point('s2', 14.557, 121.023), point('s1', 14.557, 121.023), point('s3', 14.557, 121.023)];
    expect(group(venue, delta).map((g) => g.key)).toEqual(['s1|s2|s3']);
  });

  it('describes a group: key, centre, representative, activity and boost', () => {
    const list = [
      point('b', 14.5, 121.0, { visibilityBoost: 0.5 }),
      point('a', 14.501, 121.001, { isActive: true, visibilityBoost: 1.5 }),
      point('c', 14.5005, 121.0, { isActive: true }),
    ];
    const [g] = group(list, 0.16);
    expect(g.key).toBe('a|b|c');
    // The list runs b, a, c, but grouping finds b, c, a. The representative is the first running
    // member in that found order, hence c, though a stands earlier in the list and has the higher
    // boost.
    expect(g.opportunities.map((member) => member.id)).toEqual(['b', 'c', 'a']);
    expect(g.representative.id).toBe('c');
    expect(g.isActive).toBe(true);
    expect(g.visibilityBoost).toBe(1.5);
    expect(g.latitude).toBeCloseTo(14.5005, 10);
    expect(g.longitude).toBeCloseTo(121.000333333, 8);
  });

  // The group's boost starts from 1 and can only rise, so 0.2 has no effect.
  it('falls back to the first member and a boost of 1 when nothing is running or promoted', () => {
    const [g] = group([point('b', 14.5, 121, { visibilityBoost: 0.2 }), point('a', 14.5, 121)], 0.16);
    expect(g).toMatchObject({ isActive: false, visibilityBoost: 1 });
    expect(g.representative.id).toBe('b');
  });

  it('gives a single member its own id as key and position', () => {
    expect(group([point('only', 14.5, 121)], 0.16)).toEqual([
      expect.objectContaining({ key: 'only', latitude: 14.5, longitude: 121, isActive: false }),
    ]);
  });
});

describe('groupingThreshold', () => {
  it.each([
    [0.16, 0.00192],
    [0.03, 0.00045],
    [0.0001, 0.00045],
    [1, 0.012],
  ])('is %s° × 0.012, at least 0.00045 (%s)', (delta, expected) => {
    expect(groupingThreshold(delta)).toBeCloseTo(expected, 12);
  });

  // A measured reach replaces the span rule outright: 0.00001 comes back as it is, below the
  // 0.00045 minimum.
  it.each([0.03, 0.001, 0.00001])('is the reach of a marker at the zoom once the map is measured (%s)', (reach) => {
    expect(groupingThreshold(0.16, reach)).toBe(reach);
  });
});

describe('the grid grouping matches the grouping as written', () => {
  it.each([
    [0, 1],
    [1, 2],
    [60, 3],
    [600, 4],
    [2000, 5],
  ])('on %s random opportunities (seed %s) at every span', (count, seed) => {
    const points = randomMarkerPoints(count, seed);
    for (const delta of [0.5, 0.16, 0.02, 0.005]) {
      // Whole groups are compared, so member order, keys and averaged centres must agree, not just
      // membership.
      expect(groupByProximity(points, delta)).toEqual(groupByProximityReference(points, delta));
    }
    // With the threshold a marker's width at a 390-point map.
    const reach = (58 * 0.16) / 390;
    expect(groupByProximity(points, 0.16, reach)).toEqual(groupByProximityReference(points, 0.16, reach));
  });

  it('on points lying on cell borders and exactly one threshold apart', () => {
    const threshold = groupingThreshold(0.16);
    const random = seededRandom(7);
    const points: MarkerPoint[] = [];
    for (let index = 0; index < 400; index += 1) {
      // Multiples of half a threshold from an origin, so many pairs sit exactly on the limit.
      const row = Math.floor(random() * 12);
      const column = Math.floor(random() * 12);
      points.push(point(`p${index}`, 14.5 + (row * threshold) / 2, 121 + (column * threshold) / 2));
    }
    // The factors move the limit a trace above and below the spacing of the points, where `<=` and
    // rounding decide who joins. Pairs two steps apart on one axis are the ones at stake.
    for (const delta of [0.16, 0.16 * (1 + 1e-12), 0.16 * (1 - 1e-12)]) {
      expect(groupByProximity(points, delta)).toEqual(groupByProximityReference(points, delta));
    }
  });
});
