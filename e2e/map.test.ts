import type { Locator, Page } from 'playwright-core';

import { createTestUser, eventually, openApp, type TestUser } from './harness';
import { manilaDate, publishSession } from '@/test-support/interview-data';

type Point = { x: number; y: number };

let user: TestUser;
const stamp = Date.now().toString(36);
// A venue of this test's own, in the map's first view and away from the seed's venues.
const VENUE = { latitude: 14.6, longitude: 121.095 };
const memberName = new RegExp(`^Spread Tester \\d ${stamp}, `);

/** The largest group the map shows at its first view, nearby venues merged as the map merges them. */
async function largestGroupShown(): Promise<number> {
  const { context, page } = await openApp('/', { signedInAs: user });
  await page.locator('.leaflet-marker-pane [role="button"]').first().waitFor();
  const labels = await page
    .locator('.leaflet-marker-pane [role="button"]')
    .evaluateAll((markers) => markers.map((marker) => marker.getAttribute('aria-label') ?? ''));
  await context.close();
  return Math.max(1, ...labels.map((label) => Number(/^(\d+) interviews$/.exec(label)?.[1] ?? 1)));
}

/** Publishes one more session at the venue than any group holds, so its group's count is its own. */
async function publishCrowdedVenue(): Promise<number> {
  const count = (await largestGroupShown()) + 1;
  for (let index = 0; index < count; index += 1) {
    await publishSession({
      title: `Spread Tester ${index} ${stamp}`,
      session_date: manilaDate(1),
      map_latitude: VENUE.latitude,
      map_longitude: VENUE.longitude,
      // Promoted ones draw wider: the spread must still keep them apart.
      visibility_boost: index % 2 === 0 ? 1.5 : 1,
    });
  }
  return count;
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

type Box = { x: number; y: number; width: number; height: number };

/** The venue's sessions drawn as single markers, with where they point and their boxes. */
async function spreadMembers(page: Page): Promise<{ tip: Point; box: Box }[]> {
  const markers = page.locator('.leaflet-marker-pane [role="button"]');
  const found: { tip: Point; box: Box }[] = [];
  for (const marker of await markers.all()) {
    if (!memberName.test((await marker.getAttribute('aria-label')) ?? '')) continue;
    const tip = await tipOf(marker);
    const box = await marker.boundingBox();
    if (box) found.push({ tip, box });
  }
  return found;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function overlappingPairs(boxes: Box[]): number {
  let pairs = 0;
  for (let i = 0; i < boxes.length; i += 1)
    for (let j = i + 1; j < boxes.length; j += 1) if (overlap(boxes[i], boxes[j])) pairs += 1;
  return pairs;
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
    const count = await publishCrowdedVenue();
    const { context, page } = await openApp('/', { signedInAs: user });

    const group = page.getByRole('button', { name: `${count} interviews`, exact: true });
    await group.waitFor();
    expect(await group.count()).toBe(1);
    expect(await page.locator('.leaflet-marker-pane [role="button"]').count()).toBeGreaterThan(1);
    const { width } = (await page.locator('.leaflet-container').boundingBox()) ?? { width: 0 };

    await group.click();

    // The camera centres the group below the header and zooms in; the same members group again,
    // so they spread on a circle wide enough that no two of them overlap.
    await group.waitFor({ state: 'detached' });
    // At the first view the width spans 0.16° of longitude; the zoom narrows that to 0.45 of it.
    const radiusAtFirstView = (0.0007 * width) / 0.16;
    const spread = await eventually(
      () => spreadMembers(page),
      (members) =>
        members.length === count &&
        smallestRadius(members.map((member) => member.tip)) > 1.8 * radiusAtFirstView &&
        overlappingPairs(members.map((member) => member.box)) === 0 &&
        // The camera may still be moving the circle down from under the header.
        Math.min(...members.map((member) => member.box.y)) > 64,
    );
    expect(spread).toHaveLength(count);
    expect(overlappingPairs(spread.map((member) => member.box))).toBe(0);
    // Below the floating header, whose button sits in the top 64 points.
    expect(Math.min(...spread.map((member) => member.box.y))).toBeGreaterThan(64);

    // A press on the map away from the markers closes the group up again.
    const empty = await emptySpot(page, await mapCentre(page));
    await page.mouse.click(empty.x, empty.y);
    await group.waitFor();
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'draws its own %s base of Metro Manila without fetching anything, and zooms from the keyboard',
    async (themeMode) => {
      const { context, page, blockedRequests } = await openApp('/', { signedInAs: user, themeMode });
      const geography = page.locator('.leaflet-geography-pane');
      for (const place of ['Manila', 'Makati', 'Taguig / BGC', 'Quezon City', 'Pasig / Ortigas']) {
        await geography.getByText(place, { exact: true }).waitFor();
      }
      // The bay: its water and its shore line.
      expect(await geography.locator('path').count()).toBe(2);
      expect(await geography.getAttribute('aria-hidden')).toBe('true');

      const labelGap = async () => {
        const makati = await geography.getByText('Makati', { exact: true }).boundingBox();
        const pasig = await geography.getByText('Pasig / Ortigas', { exact: true }).boundingBox();
        if (!makati || !pasig) return 0;
        return Math.abs(pasig.x + pasig.width / 2 - (makati.x + makati.width / 2));
      };
      // Measured once the first view has settled.
      let before = await labelGap();
      for (let step = 0; step < 20; step += 1) {
        await page.waitForTimeout(200);
        const again = await labelGap();
        if (again === before) break;
        before = again;
      }
      const zoomIn = page.getByRole('button', { name: 'Zoom in', exact: true });
      for (let step = 0; step < 100 && !(await zoomIn.evaluate((node) => node === document.activeElement)); step += 1) {
        await page.keyboard.press('Tab');
      }
      expect(await zoomIn.evaluate((node) => node === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      // Zooming in spreads the places apart on screen.
      const zoomed = await eventually(labelGap, (gap) => gap > before * 1.3);
      expect(zoomed).toBeGreaterThan(before * 1.3);

      // Leaflet drops a zoom asked for while the last one is still animating.
      await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
      await page.getByRole('button', { name: 'Zoom out', exact: true }).focus();
      await page.keyboard.press('Enter');
      expect(await eventually(labelGap, (gap) => gap < zoomed / 1.2)).toBeLessThan(zoomed / 1.2);

      expect(blockedRequests).toEqual([]);
      await context.close();
    },
  );
});
