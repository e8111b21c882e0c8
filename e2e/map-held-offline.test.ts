// A jobseeker's held session outside the map's last answered box, after a reload without the backend:
// it is still drawn, from what the Invitation Bank kept, and its detail opens.
import type { Page } from 'playwright-core';

import { publishSession } from '@/test-support/interview-data';

import { appUrl, createTestUser, cutBackend, openApp } from './harness';

const MARKERS = '.leaflet-marker-pane [role="button"]';
const title = `Held Far Clerk ${Date.now().toString(36)}`;
// East of the first view, in the hills of Rizal: outside the box the map opens on, alone on the map.
const farPin = { map_latitude: 14.56, map_longitude: 121.22 };

const farMarker = (page: Page) => page.locator(`${MARKERS}[aria-label^="${title}"]`);

/** Whether the far marker lies inside the map's frame, where it can be seen and pressed. */
async function inView(page: Page): Promise<boolean> {
  const map = await page.locator('.leaflet-container').boundingBox();
  const marker = await farMarker(page).boundingBox();
  if (!map || !marker) return false;
  return (
    marker.y >= map.y &&
    marker.y + marker.height <= map.y + map.height &&
    marker.x >= map.x &&
    marker.x + marker.width <= map.x + map.width
  );
}

/** Drags the map leftwards by `distance` points across its middle: the view moves east. */
async function panEast(page: Page, distance: number) {
  const box = await page.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('the map is not drawn');
  const from = box.x + box.width * 0.7;
  const y = box.y + box.height * 0.45;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - distance, y, { steps: 8 });
  await page.mouse.up();
}

describe('the map without a connection', () => {
  it('draws the session of a held invitation outside the kept box, and opens its detail', async () => {
    const sessionId = await publishSession({ title, ...farPin, salary_min: 17000, salary_max: 22000 });
    const jobseeker = await createTestUser('jobseeker', 'Held Map Tester');
    const { context, page } = await openApp(`/jobs/${sessionId}`, { signedInAs: jobseeker });

    // Holding it leads to the Invitation Bank, which keeps its pass.
    await page.getByRole('button', { name: 'Request invitation' }).click();
    await page.waitForURL('**/invitations');
    await page.getByRole('button', { name: new RegExp(`^Upcoming .*${title}`) }).waitFor();

    // The map's box holds markers, not this one.
    const answered = page.waitForResponse((response) => response.url().includes('/rpc/get_map_opportunities'));
    await page.goto(appUrl('/'));
    expect((await answered).ok()).toBe(true);
    await page.locator(MARKERS).first().waitFor();
    expect(await farMarker(page).count()).toBe(0);

    await cutBackend(context);
    await page.reload();
    await page.getByText(/^Offline — showing interviews as of /).waitFor();
    await farMarker(page).waitFor({ state: 'attached' });
    // Panned east (without a connection the kept data stays), it comes into view.
    for (let drag = 0; drag < 4 && !(await inView(page)); drag += 1) await panEast(page, 120);
    expect(await inView(page)).toBe(true);

    // Pressed, it is the sheet's chosen row, which opens the detail.
    await farMarker(page).click();
    const row = page.getByRole('button', { name: new RegExp(`^${title}(?!,)`) });
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[aria-current="true"]')].some((node) => node.textContent?.startsWith(name)),
      title,
    );
    await row.click();
    await page.waitForURL(`**/jobs/${sessionId}`);
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByText(/^Offline — showing this interview as of /).waitFor();
    await page.getByText('₱17,000–₱22,000').waitFor();
    await context.close();
  });
});
