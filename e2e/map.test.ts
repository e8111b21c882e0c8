import type { Locator, Page } from 'playwright-core';

import { anonClient, createTestUser, eventually, openApp, type TestUser } from './harness';

type Point = { x: number; y: number };
type GuestRow = { session_id: string; latitude: number; longitude: number };

let user: TestUser;

/** The venue of the seed that holds the most guest sessions, and how many. */
async function busiestVenue(): Promise<{ count: number }> {
  const { data, error } = await anonClient().rpc('get_guest_interview_opportunities');
  if (error) throw new Error(error.message);
  const perVenue = new Map<string, number>();
  for (const row of data as GuestRow[]) {
    const key = `${Number(row.latitude)},${Number(row.longitude)}`;
    perVenue.set(key, (perVenue.get(key) ?? 0) + 1);
  }
  return { count: Math.max(...perVenue.values()) };
}

/** Where a marker points: the bottom centre of its pin. */
async function tipOf(marker: Locator): Promise<Point> {
  const box = await marker.boundingBox();
  if (!box) throw new Error('the marker is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

async function mapCentre(page: Page): Promise<Point> {
  const box = await page.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('the map is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Single markers (not groups) whose tip lies within `radius` pixels of `centre`. */
async function singleMarkersNear(page: Page, centre: Point, radius: number): Promise<Point[]> {
  const markers = page.locator('.leaflet-marker-pane [role="button"]');
  const tips: Point[] = [];
  for (const marker of await markers.all()) {
    if (/ interviews$/.test((await marker.getAttribute('aria-label')) ?? '')) continue;
    const tip = await tipOf(marker);
    if (distance(tip, centre) <= radius) tips.push(tip);
  }
  return tips;
}

/** The smallest distance of the points from their mean: the radius of the circle they lie on. */
function smallestRadius(points: Point[]): number {
  const middle = {
    x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
    y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
  };
  return Math.min(...points.map((point) => distance(point, middle)));
}

/** A point of the map, some way from `centre`, where no marker is drawn. */
async function emptySpot(page: Page, centre: Point): Promise<Point> {
  for (const [dx, dy] of [
    [0, -160],
    [-140, -120],
    [140, -120],
    [-140, 60],
    [140, 60],
  ]) {
    const spot = { x: centre.x + dx, y: centre.y + dy };
    const bare = await page.evaluate(
      ({ x, y }) => !document.elementFromPoint(x, y)?.closest('.leaflet-marker-pane'),
      spot,
    );
    if (bare) return spot;
  }
  throw new Error('no bare spot of the map found');
}

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Map Tester');
});

describe('the opportunity map', () => {
  it('shows the sessions as markers and spreads a pressed group after zooming in on it', async () => {
    const venue = await busiestVenue();
    expect(venue.count).toBeGreaterThan(1);
    const { context, page } = await openApp('/', { signedInAs: user });

    const group = page.getByRole('button', { name: `${venue.count} interviews`, exact: true });
    await group.waitFor();
    expect(await group.count()).toBe(1);
    expect(await page.locator('.leaflet-marker-pane [role="button"]').count()).toBeGreaterThan(1);
    const { width } = (await page.locator('.leaflet-container').boundingBox()) ?? { width: 0 };

    await group.click();

    // The camera centres the group and zooms in; the same members group again, so they spread on
    // a circle of 0.0007° around the centre.
    await group.waitFor({ state: 'detached' });
    const centre = await mapCentre(page);
    // At the first view the width spans 0.16° of longitude; the zoom narrows that to 0.45 of it.
    const radiusAtFirstView = (0.0007 * width) / 0.16;
    const spread = await eventually(
      () => singleMarkersNear(page, centre, 60),
      (tips) => tips.length === venue.count && smallestRadius(tips) > 1.8 * radiusAtFirstView,
    );
    expect(spread).toHaveLength(venue.count);
    expect(smallestRadius(spread) / radiusAtFirstView).toBeGreaterThan(1.8);

    // A press on the map away from the markers closes the group up again.
    const empty = await emptySpot(page, centre);
    await page.mouse.click(empty.x, empty.y);
    await group.waitFor();
    await context.close();
  });
});
