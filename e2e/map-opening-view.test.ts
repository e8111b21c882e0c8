// The demo jobseeker's first look at the map: what pays, where, now, and a pressed group's members.
import type { Page } from 'playwright-core';

import { eventually, openApp, type TestUser } from './harness';
import { GROUP_NAME, overlappingPairs, settledMarkers, type Box, type Marker } from './map-markers';

const DEMO_JOBSEEKER: TestUser = {
  id: '00000000-0000-4000-8000-0000000000a1',
  email: 'jobseeker@brevandine.test',
  password: 'brevandine-demo',
};
// A single marker is named by its role and its label: the pay or, while it runs, the time left.
const LABELLED_NAME = /, (₱[\d.]+[km]|\d{2,}:\d{2}:\d{2})$/;
// What a pill shows when it tells what pays or how long is left (a group's bare count does neither).
const PAY_OR_COUNTDOWN = /^(₱[\d.]+[km]|\d{2,}:\d{2}:\d{2})$/;
// The tab area's header, as tall at every width.
const HEADER = 64;

/** Where the sheet's top edge lies: the map's free part ends there. */
async function sheetTop(page: Page): Promise<number> {
  return (await page.getByRole('slider', { name: 'Nearby interviews panel' }).boundingBox())?.y ?? 0;
}

const inFreePart = (box: Box, width: number, bottom: number) =>
  box.y >= HEADER && box.y + box.height <= bottom && box.x >= 0 && box.x + box.width <= width;

/** Single markers of `after` that `before` did not draw (names counted as often as they occur). */
function singlesAdded(before: Marker[], after: Marker[]): Marker[] {
  const left = before.map((marker) => marker.name);
  return after.filter(({ name }) => {
    if (GROUP_NAME.test(name)) return false;
    const at = left.indexOf(name);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

const SCREENS = [
  [390, 844, 'light'],
  [390, 844, 'dark'],
  [320, 640, 'light'],
  [320, 640, 'dark'],
] as const;

describe('the map at a glance', () => {
  it.each(SCREENS)(
    'opens at %i × %i (%s) on every session of the first box, between the header and the sheet, most showing pay',
    async (width, height, themeMode) => {
      const { context, page } = await openApp('/', {
        signedInAs: DEMO_JOBSEEKER,
        themeMode,
        viewport: { width, height },
      });
      const markers = await settledMarkers(page);
      await page.screenshot({ path: `e2e/artifacts/map/opening-${width}-${themeMode}.png` });

      expect(overlappingPairs(markers.map((marker) => marker.box))).toBe(0);
      // Most markers, groups too, say what pays or how long is left.
      const labelled = markers.filter((marker) => PAY_OR_COUNTDOWN.test(marker.label));
      expect(labelled.length).toBeGreaterThan(markers.length / 2);
      // Every session of the first box is drawn, between the header and the sheet.
      const bottom = await sheetTop(page);
      expect(markers.filter((marker) => !inFreePart(marker.box, width, bottom))).toEqual([]);
      const sessions = markers.reduce((sum, { name }) => sum + Number(GROUP_NAME.exec(name)?.[1] ?? 1), 0);
      await page.getByText(`${sessions} opportunities in this area`).waitFor();
      await context.close();
    },
  );

  it.each(SCREENS)(
    'at %i × %i (%s) spreads a pressed group into its members, each with its own label',
    async (width, height, themeMode) => {
      const { context, page } = await openApp('/', {
        signedInAs: DEMO_JOBSEEKER,
        themeMode,
        viewport: { width, height },
      });
      // The free part may not hold every member of the largest group apart (groups are measured at
      // their pay pills, a countdown's width while one runs): a press there brings a closer view,
      // where it has parted. Each later press takes the largest group drawn then (a few at most).
      const presses = 3;
      let spread: { count: number; markers: Marker[]; before: Marker[] } | null = null;
      for (let press = 0; press < presses && !spread; press += 1) {
        const before = await settledMarkers(page);
        const bottom = await sheetTop(page);
        const groups = before
          .filter((marker) => GROUP_NAME.test(marker.name) && inFreePart(marker.box, width, bottom))
          .sort((a, b) => Number(GROUP_NAME.exec(b.name)![1]) - Number(GROUP_NAME.exec(a.name)![1]));
        const group = groups[0];
        if (!group) throw new Error('no group is drawn in the free part of the map');
        const count = Number(GROUP_NAME.exec(group.name)![1]);
        await page.mouse.click(group.box.x + group.box.width / 2, group.box.y + group.box.height / 2);
        // The camera moves to the members and draws them apart, each a marker of its own.
        const after = await eventually(
          async () => ({ markers: await settledMarkers(page), bottom: await sheetTop(page) }),
          ({ markers, bottom: sheet }) =>
            singlesAdded(before, markers).length >= count &&
            markers.every((marker) => GROUP_NAME.test(marker.name) || inFreePart(marker.box, width, sheet)),
          press + 1 < presses ? 3_000 : 10_000,
        );
        if (singlesAdded(before, after.markers).length >= count) spread = { count, markers: after.markers, before };
      }
      if (!spread) throw new Error('no pressed group was spread');
      await page.screenshot({ path: `e2e/artifacts/map/pressed-group-${width}-${themeMode}.png` });
      const members = singlesAdded(spread.before, spread.markers);
      expect(members.length).toBeGreaterThanOrEqual(spread.count);
      // The pay or time left of each, where it has pay.
      expect(members.filter((marker) => LABELLED_NAME.test(marker.name)).length).toBeGreaterThan(spread.count / 2);
      expect(overlappingPairs(spread.markers.map((marker) => marker.box))).toBe(0);
      await context.close();
    },
  );
});
