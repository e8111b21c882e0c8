import type { Page } from 'playwright-core';

import { createTestUser, cutBackend, eventually, openApp, type TestUser } from './harness';
import { markersShown, overlap, overlappingPairs, settledMarkers, type Box } from './map-markers';
import { METRO_MANILA_PLACES } from '@/features/map/metro-manila-geography';
import { manilaDate, publishSession } from '@/test-support/interview-data';

type Point = { x: number; y: number };

let user: TestUser;
const stamp = Date.now().toString(36);
// A venue of this test's own, in the map's first view and away from the seed's venues.
const VENUE = { latitude: 14.47, longitude: 120.99 };
const VENUE_SESSIONS = 8;
const memberName = new RegExp(`^Spread Tester \\d ${stamp}, `);

/** Where a marker points: the bottom centre of its pin. */
const tipOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height });

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Where a coordinate is drawn, read from two place names that the base draws centred on theirs. */
async function screenPointOf(page: Page, place: { latitude: number; longitude: number }): Promise<Point> {
  const named = async (name: string) => {
    const box = await page.locator('.leaflet-geography-pane').getByText(name, { exact: true }).boundingBox();
    const known = METRO_MANILA_PLACES.find((candidate) => candidate.name === name);
    if (!box || !known) throw new Error(`${name} is not drawn`);
    return { ...known, x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const [a, b] = [await named('Caloocan'), await named('Makati')];
  return {
    x: a.x + ((place.longitude - a.longitude) * (b.x - a.x)) / (b.longitude - a.longitude),
    y: a.y + ((place.latitude - a.latitude) * (b.y - a.y)) / (b.latitude - a.latitude),
  };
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
  for (let index = 0; index < VENUE_SESSIONS; index += 1) {
    await publishSession({
      title: `Spread Tester ${index} ${stamp}`,
      session_date: manilaDate(1),
      map_latitude: VENUE.latitude,
      map_longitude: VENUE.longitude,
      // Promoted ones draw wider: the spread must still keep them apart.
      visibility_boost: index % 2 === 0 ? 1.5 : 1,
    });
  }
});

describe('the opportunity map', () => {
  it.each([
    ['a phone', 390, 844],
    ['a small phone', 320, 640],
    ['a wide screen', 1280, 800],
  ])(
    'opens on %s with no marker over another or over a place name it leaves showing',
    async (_screen, width, height) => {
      const { context, page } = await openApp('/', { signedInAs: user, viewport: { width, height } });
      const markers = await settledMarkers(page);
      expect(markers.length).toBeGreaterThan(1);
      const boxes = markers.map((marker) => marker.box);
      expect(overlappingPairs(boxes)).toBe(0);

      const names = page.locator('.leaflet-geography-pane span');
      await names.first().waitFor({ state: 'attached' });
      const shownNames: Box[] = [];
      for (const name of await names.filter({ visible: true }).all()) {
        const box = await name.boundingBox();
        if (box) shownNames.push(box);
      }
      expect(shownNames.length).toBeGreaterThan(0);
      const covered = shownNames.filter((name) => boxes.some((marker) => overlap(name, marker)));
      expect(covered).toEqual([]);
      await context.close();
    },
  );

  it('spreads a pressed group within the free part of the map after zooming in on it', async () => {
    const { context, page } = await openApp('/', { signedInAs: user });
    await settledMarkers(page);
    const venue = await screenPointOf(page, VENUE);
    const nearest = (await markersShown(page)).sort(
      (a, b) => distance(tipOf(a.box), venue) - distance(tipOf(b.box), venue),
    )[0];
    // The venue stands alone at the first view: its group is its own sessions.
    expect(nearest.name).toBe(`₱25k, ${VENUE_SESSIONS} interviews, up to ₱25,000`);
    const group = page.getByRole('button', { name: nearest.name, exact: true });
    await group.click();

    // The camera fits the group between the header and the sheet, and its members are drawn apart
    // around its centre, each inside what the header and the sheet leave free.
    await group.waitFor({ state: 'detached' });
    const header = 64;
    const sheetTop = async () =>
      (await page.getByRole('slider', { name: 'Nearby interviews panel' }).boundingBox())?.y ?? 0;
    const members = async () => (await markersShown(page)).filter((marker) => memberName.test(marker.name));
    const inside = (boxes: Box[], bottom: number) =>
      boxes.every((box) => box.y > header && box.y + box.height < bottom && box.x >= 0 && box.x + box.width <= 390);
    const spread = await eventually(
      async () => ({ boxes: (await members()).map((member) => member.box), bottom: await sheetTop() }),
      // The camera and the sheet may still be moving.
      ({ boxes, bottom }) => boxes.length === VENUE_SESSIONS && overlappingPairs(boxes) === 0 && inside(boxes, bottom),
    );
    expect(spread.boxes).toHaveLength(VENUE_SESSIONS);
    expect(overlappingPairs(spread.boxes)).toBe(0);
    expect(inside(spread.boxes, spread.bottom)).toBe(true);
    // No other marker hides under the spread.
    const others = (await markersShown(page)).filter((marker) => !memberName.test(marker.name));
    expect(overlappingPairs([...spread.boxes, ...others.map((marker) => marker.box)])).toBe(0);

    // A press on the map away from the markers closes the group up again.
    const box = (await page.locator('.leaflet-container').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const empty = await emptySpot(page, { x: box.x + box.width / 2, y: header + (spread.bottom - header) / 2 });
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
        // Drawn, though a marker may hide it.
        await geography.getByText(place, { exact: true }).waitFor({ state: 'attached' });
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

  it.each([
    [390, 844],
    [320, 640],
  ])('keeps the zoom buttons clear of the offline banner at %i points', async (width, height) => {
    const { context, page } = await openApp('/', { signedInAs: user, viewport: { width, height } });
    await settledMarkers(page);
    await cutBackend(context);
    await page.reload();
    const banner = page.getByText(/^Offline — showing interviews as of /);
    await banner.waitFor();
    const zoomIn = page.getByRole('button', { name: 'Zoom in', exact: true });
    await zoomIn.waitFor();
    const [bannerBox, zoomBox] = [await banner.boundingBox(), await zoomIn.boundingBox()];
    expect(bannerBox && zoomBox && zoomBox.y >= bannerBox.y + bannerBox.height).toBe(true);
    await page.screenshot({ path: `e2e/artifacts/map/offline-banner-${width}.png` });
    await context.close();
  });
});
