/*
 * Follows a press on a group marker from the region the map moves to, through the decision to
 * spread its members, to the markers drawn, and separately checks the first view over a set of
 * sessions. Screen room enters as a MapFrame: the map's size and what covers its top and bottom.
 * Where a case needs degrees per screen point, it divides a span by the frame's width.
 */
import { markerFootprint } from './marker-appearance';
import { INITIAL_REGION, buildGroup, groupByProximity, type MapRegion, type MarkerPoint } from './marker-grouping';
import { expandedGroupOf, groupPressTarget, groupZoomRegion, openingRegion, placeMarkers } from './marker-placement';
import { UNMEASURED_FRAME, spreadLayout, spreadPosition, type MapFrame } from './marker-spacing';

function point(id: string, latitude: number, longitude: number, extra: Partial<MarkerPoint> = {}): MarkerPoint {
  return { id, latitude, longitude, isActive: false, visibilityBoost: 1, ...extra };
}

const PHONE: MapFrame = { width: 390, height: 844, topCover: 64, bottomCover: 270 };

describe('groupZoomRegion', () => {
  // The id is built from the coordinates, so members at one place share it; these cases look at
  // the region, not at keys.
  const at = (latitude: number, longitude: number) => point(`${latitude},${longitude}`, latitude, longitude);

  // One place has no extent, so the span comes out at 0.012, or stays at the current one if that
  // is smaller. Places 0.4° apart would need 2 × 0.2 × 1.25 = 0.5, and the current 0.16 caps that.
  it.each([
    ['one place, from the opening view', [at(14.6, 121.05), at(14.6, 121.05)], INITIAL_REGION, 0.012],
    [
      'one place, already closer than a few streets',
      [at(14.6, 121.05), at(14.6, 121.05)],
      { ...INITIAL_REGION, latitudeDelta: 0.005, longitudeDelta: 0.005 },
      0.005,
    ],
    // 0.02° of latitude from the centre each way, with a quarter more.
    ['places apart', [at(14.58, 121.05), at(14.62, 121.05)], INITIAL_REGION, 0.05],
    ['places wider than the view', [at(14.4, 121.05), at(14.8, 121.05)], INITIAL_REGION, 0.16],
  ])('centres the group and fits its members: %s', (_case, members, current, latitudeDelta) => {
    const group = buildGroup(members);
    const region = groupZoomRegion(group, current, UNMEASURED_FRAME);
    expect(region.latitude).toBeCloseTo(group.latitude, 12);
    expect(region.longitude).toBeCloseTo(group.longitude, 12);
    expect(region.latitudeDelta).toBeCloseTo(latitudeDelta, 12);
    expect(region.longitudeDelta).toBeCloseTo(latitudeDelta * (current.longitudeDelta / current.latitudeDelta), 12);
  });

  it('fits members around the mean of their places, where the spread is drawn', () => {
    // Three at the north end, one at the south: the mean lies south of the bounds' middle.
    const group = buildGroup([at(14.62, 121.05), at(14.62, 121.05), at(14.62, 121.05), at(14.58, 121.05)]);
    // The mean is (3 × 14.62 + 14.58) / 4 = 14.61, so the single southern place is 0.03 away and
    // the other three 0.01. The farthest member sets the span on both sides of the centre: 0.075.
    const region = groupZoomRegion(group, INITIAL_REGION, UNMEASURED_FRAME);
    expect(region.latitude).toBeCloseTo(14.61, 12);
    expect(region.latitudeDelta).toBeCloseTo(2 * 0.03 * 1.25, 12);
  });

  it('lifts the group into the middle of what the sheet leaves free', () => {
    const group = buildGroup([at(14.6, 121.05), at(14.6, 121.05)]);
    const region = groupZoomRegion(group, INITIAL_REGION, PHONE);
    // The width sets the scale on a phone: 0.012° over 390 points; half the sheet is 135 points.
    const perPointUp = (0.012 / 390) * Math.cos((14.6 * Math.PI) / 180);
    // The region's centre moves south so that the group appears higher, here by about 0.00402°.
    // Only the bottom cover enters the expected shift.
    expect(region.latitude).toBeCloseTo(14.6 - 135 * perPointUp, 10);
    expect(region.longitude).toBeCloseTo(121.05, 12);
  });
});

describe('groupPressTarget', () => {
  it('fits a group that the free part holds apart and spreads it there', () => {
    const group = buildGroup([point('a', 14.6, 121.05), point('b', 14.6, 121.05), point('c', 14.601, 121.05)]);
    expect(groupPressTarget(group, INITIAL_REGION, PHONE)).toEqual({
      region: groupZoomRegion(group, INITIAL_REGION, PHONE),
      spreads: true,
    });
  });

  it('takes a group too big to spread closer at every press, never back to the view it was pressed in', () => {
    // More places along a few kilometres than the free part holds pills: their fitted view is the view they were grouped in.
    const group = buildGroup(
      Array.from({ length: 150 }, (_, index) => point(`p${index}`, 14.55, 121.0 + index * 0.0003)),
    );
    // Each result becomes the view for the next press. With at most 0.45 of the span kept, 0.05
    // falls to 0.0225, 0.010125 and then 0.00455625 or less.
    let current: MapRegion = { ...INITIAL_REGION, latitudeDelta: 0.05, longitudeDelta: 0.05 };
    for (let press = 0; press < 3; press += 1) {
      const { region, spreads } = groupPressTarget(group, current, PHONE);
      expect(spreads).toBe(false);
      expect(region.latitudeDelta).toBeLessThanOrEqual(current.latitudeDelta * 0.45 + 1e-12);
      current = region;
    }
  });
});

describe('openingRegion', () => {
  const OPENING: MapFrame = { width: 390, height: 844, topCover: 64, bottomCover: 118 };
  // A degree of latitude takes 1 / cos as many points as a degree of longitude; the factor is
  // taken once, at 14.55°, for all the places.
  const cos = Math.cos((14.55 * Math.PI) / 180);

  /** Where a point lands on screen, for a region shown as the map shows it: the free part's middle at its centre. */
  function onScreen(region: MapRegion, place: { latitude: number; longitude: number }) {
    const perPoint = region.longitudeDelta / OPENING.width;
    // The region's own centre lies half the bottom cover, 59 points, below the latitude shown in
    // the middle of the free part.
    const middle = region.latitude + (OPENING.bottomCover / 2) * perPoint * cos;
    const freeMiddle = (OPENING.topCover + OPENING.height - OPENING.bottomCover) / 2;
    return {
      x: OPENING.width / 2 + (place.longitude - region.longitude) / perPoint,
      y: freeMiddle - (place.latitude - middle) / (perPoint * cos),
    };
  }

  it('draws every marker whole between the header and the sheet', () => {
    const points = [
      point('north', 14.654, 121.033, { isActive: true, visibilityBoost: 1.5 }),
      point('south', 14.418, 121.039),
      point('west', 14.534, 120.982),
      point('east', 14.609, 121.078),
    ];
    const region = openingRegion(points, OPENING, INITIAL_REGION);
    for (const place of points) {
      const { x, y } = onScreen(region, place);
      // The coordinate is at the pointer's tip, so a marker reaches up from y by its full height
      // and sideways by half its width. North, running and boosted, takes 114 by 64 points, the
      // others 58 by 45.
      const size = markerFootprint(1, place.visibilityBoost, place.isActive);
      expect(x - size.width / 2).toBeGreaterThanOrEqual(0);
      expect(x + size.width / 2).toBeLessThanOrEqual(OPENING.width);
      expect(y - size.height).toBeGreaterThanOrEqual(OPENING.topCover - 1e-6);
      expect(y).toBeLessThanOrEqual(OPENING.height - OPENING.bottomCover + 1e-6);
    }
    // As close as that allows: the tallest stretch fills the free height but for a marker and margins.
    const southY = onScreen(region, points[1]).y;
    // A region zoomed out too far could still pass the bounds above, so the southernmost tip must
    // also lie within 20 points of the sheet's edge at 726.
    expect(southY).toBeGreaterThan(OPENING.height - OPENING.bottomCover - 20);
  });

  it.each([
    ['no sessions', [], OPENING],
    ['a map not yet measured', [point('a', 14.5, 121)], UNMEASURED_FRAME],
  ])('keeps the fixed first view with %s', (_case, points, frame) => {
    // toBe asks for the very same object, not just equal numbers.
    expect(openingRegion(points, frame, INITIAL_REGION)).toBe(INITIAL_REGION);
  });

  it('never opens closer than a neighbourhood on one session', () => {
    const region = openingRegion([point('a', 14.5, 121)], OPENING, INITIAL_REGION);
    expect(region.longitudeDelta).toBeCloseTo(0.02, 12);
    expect(region.longitude).toBe(121);
  });
});

describe('placeMarkers', () => {
  // Kept out of `groups`, so that a case can pass it either in the list or as the pressed group.
  const pressed = buildGroup([point('v1', 14.557, 121.023), point('v2', 14.557, 121.023)]);
  const groups = groupByProximity([point('solo', 14.6, 121.05)], 0.16);
  const perPoint = 0.072 / PHONE.width;

  it('draws a group of two or more as one group marker, selected through any member', () => {
    expect(placeMarkers([pressed, ...groups], null, 'v2', UNMEASURED_FRAME, 0)).toEqual([
      expect.objectContaining({ kind: 'group', key: 'group:v1|v2', selected: true }),
      expect.objectContaining({ kind: 'single', key: 'solo', latitude: 14.6, longitude: 121.05, selected: false }),
    ]);
  });

  it('spreads the pressed group around its centre as single markers', () => {
    const placements = placeMarkers(groups, pressed, 'v2', PHONE, perPoint);
    expect(placements.map((p) => [p.kind, p.key, p.selected])).toEqual([
      ['single', 'v1', false],
      ['single', 'v2', true],
      ['single', 'solo', false],
    ]);
    // If spreadLayout gave null, the empty array would not match two placements, so `?? []` cannot
    // hide a missing layout.
    const spread = spreadLayout(pressed, PHONE, perPoint);
    expect(placements.slice(0, 2)).toMatchObject(spread ?? []);
    expect(placements[0]).not.toMatchObject(spreadPosition(pressed, 0, 2));
  });

  it('keeps a group too large to spread apart as one marker', () => {
    const crowd = buildGroup(Array.from({ length: 60 }, (_, index) => point(`c${index}`, 14.5, 121)));
    // The list of groups is empty, so this marker comes from the pressed group itself, which is
    // still drawn when it cannot be spread.
    expect(placeMarkers([], crowd, null, PHONE, perPoint)).toEqual([
      expect.objectContaining({ kind: 'group', key: `group:${crowd.key}` }),
    ]);
  });

  it('leaves out a marker the spread members would cover, until the group closes', () => {
    const venue = buildGroup([
      point('a', 14.5, 121),
      point('b', 14.5, 121),
      point('c', 14.5, 121),
      point('d', 14.5, 121),
    ]);
    // Just east of the venue: under the first member of the circle.
    const beside = buildGroup([point('beside', 14.5, 121 + 60 * perPoint)]);
    const far = buildGroup([point('far', 14.6, 121.1)]);
    // The neighbour 60 points from the venue gives way to the spread, while far, about 540 points
    // east, stays.
    expect(placeMarkers([beside, far], venue, null, PHONE, perPoint).map((p) => p.key)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'far',
    ]);
    expect(placeMarkers([venue, beside, far], null, null, PHONE, perPoint).map((p) => p.key)).toEqual([
      `group:${venue.key}`,
      'beside',
      'far',
    ]);
  });
});

describe('expandedGroupOf', () => {
  const list = [point('a', 14.5, 121), point('b', 14.5, 121.001), point('c', 14.5, 121.002)];

  // The pressed ids set the order and the list only supplies the members, so c stays ahead of a. A
  // single remaining member is no group, hence null.
  it.each([
    ['in the order it was pressed', ['c', 'a'], ['c', 'a']],
    ['without members a newer list dropped', ['c', 'gone', 'b'], ['c', 'b']],
    ['as nothing once fewer than two are left', ['a', 'gone'], null],
    ['as nothing when no group is pressed', null, null],
  ])('gives the pressed group %s', (_case, ids, expected) => {
    const group = expandedGroupOf(list, ids);
    expect(group ? group.opportunities.map((member) => member.id) : null).toEqual(expected);
  });
});
