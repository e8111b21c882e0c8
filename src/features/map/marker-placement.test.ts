import { INITIAL_REGION, buildGroup, groupByProximity, type MarkerPoint } from './marker-grouping';
import { groupZoomRegion, placeMarkers } from './marker-placement';
import { UNMEASURED_FRAME, spreadLayout, spreadPosition, type MapFrame } from './marker-spacing';

function point(id: string, latitude: number, longitude: number, extra: Partial<MarkerPoint> = {}): MarkerPoint {
  return { id, latitude, longitude, isActive: false, visibilityBoost: 1, ...extra };
}

const PHONE: MapFrame = { width: 390, height: 844, topCover: 64, bottomCover: 270 };

describe('groupZoomRegion', () => {
  it.each([
    [INITIAL_REGION, 0.072, 0.072],
    [{ ...INITIAL_REGION, latitudeDelta: 0.2, longitudeDelta: 0.02 }, 0.09, 0.012],
    [{ ...INITIAL_REGION, latitudeDelta: 0.005, longitudeDelta: 0.005 }, 0.012, 0.012],
  ])('zooms to the group centre with 0.45 of the spans, at least 0.012', (current, latitudeDelta, longitudeDelta) => {
    const region = groupZoomRegion({ latitude: 14.6, longitude: 121.05 }, current, UNMEASURED_FRAME);
    expect(region.latitude).toBe(14.6);
    expect(region.longitude).toBe(121.05);
    expect(region.latitudeDelta).toBeCloseTo(latitudeDelta, 12);
    expect(region.longitudeDelta).toBeCloseTo(longitudeDelta, 12);
  });

  it('lifts the group into the middle of what the sheet leaves free', () => {
    const region = groupZoomRegion({ latitude: 14.6, longitude: 121.05 }, INITIAL_REGION, PHONE);
    // The width sets the scale on a phone: 0.072° over 390 points; half the sheet is 135 points.
    const perPointUp = (0.072 / 390) * Math.cos((14.6 * Math.PI) / 180);
    expect(region.latitude).toBeCloseTo(14.6 - 135 * perPointUp, 10);
    expect(region).toEqual({
      latitude: expect.any(Number),
      longitude: 121.05,
      latitudeDelta: expect.closeTo(0.072, 12),
      longitudeDelta: expect.closeTo(0.072, 12),
    });
  });
});

describe('placeMarkers', () => {
  const groups = groupByProximity(
    [point('v1', 14.557, 121.023), point('v2', 14.557, 121.023), point('solo', 14.6, 121.05)],
    0.16,
  );
  const perPoint = 0.072 / PHONE.width;

  it('draws a group of two or more as one group marker, selected through any member', () => {
    expect(placeMarkers(groups, null, 'v2', UNMEASURED_FRAME, 0)).toEqual([
      expect.objectContaining({ kind: 'group', key: 'group:v1|v2', selected: true }),
      expect.objectContaining({ kind: 'single', key: 'solo', latitude: 14.6, longitude: 121.05, selected: false }),
    ]);
  });

  it('spreads the expanded group around its centre as single markers', () => {
    const placements = placeMarkers(groups, 'v1|v2', 'v2', PHONE, perPoint);
    expect(placements.map((p) => [p.kind, p.key, p.selected])).toEqual([
      ['single', 'v1', false],
      ['single', 'v2', true],
      ['single', 'solo', false],
    ]);
    const spread = spreadLayout(groups[0], PHONE, perPoint);
    expect(placements.slice(0, 2)).toMatchObject(spread ?? []);
    expect(placements[0]).not.toMatchObject(spreadPosition(groups[0], 0, 2));
  });

  it('does not spread a group whose members changed since it was pressed', () => {
    expect(placeMarkers(groups, 'v1|v2|v3', null, PHONE, perPoint)[0].kind).toBe('group');
  });

  it('keeps a group too large to spread apart as one marker', () => {
    const crowd = [buildGroup(Array.from({ length: 60 }, (_, index) => point(`c${index}`, 14.5, 121)))];
    expect(placeMarkers(crowd, crowd[0].key, null, PHONE, perPoint)).toEqual([
      expect.objectContaining({ kind: 'group', key: `group:${crowd[0].key}` }),
    ]);
  });

  it('leaves out a marker the spread members would cover, until the group closes', () => {
    const venue = [point('a', 14.5, 121), point('b', 14.5, 121), point('c', 14.5, 121), point('d', 14.5, 121)];
    // Just east of the venue: under the first member of the circle.
    const beside = buildGroup([point('beside', 14.5, 121 + 60 * perPoint)]);
    const far = buildGroup([point('far', 14.6, 121.1)]);
    const laid = [buildGroup(venue), beside, far];
    const key = laid[0].key;
    expect(placeMarkers(laid, key, null, PHONE, perPoint).map((p) => p.key)).toEqual(['a', 'b', 'c', 'd', 'far']);
    expect(placeMarkers(laid, null, null, PHONE, perPoint).map((p) => p.key)).toEqual([
      `group:${key}`,
      'beside',
      'far',
    ]);
  });
});
