import type { BrowserContext, Page } from 'playwright-core';

import { manilaDate, publishSession } from '@/test-support/interview-data';

import { anonClient, clientFor, createTestUser, cutBackend, eventually, openApp, type TestUser } from './harness';

let user: TestUser;
let fixtureSessionId: string;
const fixtureRole = `Walk-in Barista ${Date.now().toString(36)}`;

/**
 * Publishes one session at a spot of its own in the map's first view, far enough from every other
 * venue that it draws as a single marker there.
 */
function publishIsolatedSession(): Promise<string> {
  return publishSession({
    title: fixtureRole,
    company: 'Browser Test Employer',
    session_date: manilaDate(1),
    start_time: '10:00',
    end_time: '15:00',
    interview_location: 'Browser Test Hall, Taguig City',
    latitude: 14.5,
    longitude: 121.09,
    approximate_location: 'Ususan, Taguig',
    map_latitude: 14.5,
    map_longitude: 121.09,
    salary_min: 16000,
    salary_max: 21000,
  });
}

async function sheetTop(page: Page): Promise<number> {
  const box = await page.getByText('Nearby interviews', { exact: true }).boundingBox();
  if (!box) throw new Error('the sheet header is not drawn');
  return box.y;
}

// A card is named by what it shows, its role first.
/** Notes the arguments of every box the app asks the backend for; the last is read back. */
function noteBoxes(): { beforeLoad: (context: BrowserContext) => Promise<void>; last: () => Record<string, number> } {
  let last: Record<string, number> | null = null;
  return {
    beforeLoad: async (context) => {
      context.on('request', (request) => {
        if (request.url().includes('/rpc/get_map_opportunities')) last = request.postDataJSON();
      });
    },
    last: () => {
      if (!last) throw new Error('the map asked for no box');
      return last;
    },
  };
}

const fixtureRow = (page: Page) => page.getByRole('button', { name: new RegExp(`^${fixtureRole}\\s*Nearby`) });

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Opportunity Tester');
  fixtureSessionId = await publishIsolatedSession();
});

describe('interview opportunities', () => {
  it("shows the guest sessions as markers and in the sheet with the count of the map's area", async () => {
    const boxes = noteBoxes();
    const { context, page } = await openApp('/', { signedInAs: user, beforeLoad: boxes.beforeLoad });
    await page.getByText('Nearby interviews', { exact: true }).waitFor();
    // The count is the area's, as the backend counts the box the map asked for last.
    const { data } = await anonClient().rpc('get_map_opportunities', boxes.last());
    const total = (data as { total: number }).total;
    expect(total).toBeGreaterThan(1);
    await page.getByText(`${total} opportunities in this area`, { exact: true }).waitFor();
    await page.getByRole('button', { name: `${fixtureRole}, ₱21k` }).waitFor();
    expect(await page.getByRole('button', { name: /\d+ interviews(?:, up to ₱[\d,]+)?$/ }).count()).toBeGreaterThan(0);
    await context.close();
  });

  it('raises the sheet on a marker press, opens the row and comes back with it still selected', async () => {
    const { context, page } = await openApp('/', { signedInAs: user });
    const marker = page.getByRole('button', { name: `${fixtureRole}, ₱21k` });
    await marker.waitFor();
    const lowest = await sheetTop(page);

    await marker.click();
    expect(
      await eventually(
        () => sheetTop(page),
        (top) => top < lowest - 100,
      ),
    ).toBeLessThan(lowest - 100);
    expect(
      await eventually(
        () => fixtureRow(page).getAttribute('aria-current'),
        (v) => v === 'true',
      ),
    ).toBe('true');
    await expect(fixtureRow(page).isVisible()).resolves.toBe(true);

    await fixtureRow(page).click();
    await page.getByRole('heading', { name: fixtureRole }).waitFor();
    await page.getByText('₱16,000–₱21,000').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/jobs/${fixtureSessionId}`);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Nearby interviews', { exact: true }).waitFor();
    expect(
      await eventually(
        () => fixtureRow(page).getAttribute('aria-current'),
        (v) => v === 'true',
      ),
    ).toBe('true');
    await context.close();
  });

  it('moves the sheet between its stops from the keyboard and by dragging its handle', async () => {
    const { context, page } = await openApp('/', { signedInAs: user });
    const handle = page.getByRole('slider', { name: 'Nearby interviews panel' });
    await handle.waitFor();
    const settledAt = async (stop: number, text: string) => {
      await page.locator(`[aria-valuenow="${stop}"][aria-valuetext="${text}"]`).waitFor();
      // Read the top once the sheet has come to rest.
      let last = Number.NaN;
      return eventually(
        async () => {
          const previous = last;
          last = await sheetTop(page);
          return [previous, last] as const;
        },
        ([previous, top]) => previous === top,
      ).then(([, top]) => top);
    };
    const collapsed = await settledAt(0, 'Collapsed');

    await handle.focus();
    await page.keyboard.press('ArrowUp');
    const half = await settledAt(1, 'Half open');
    await page.keyboard.press('End');
    const full = await settledAt(2, 'Fully open');
    expect(collapsed).toBeGreaterThan(half);
    expect(half).toBeGreaterThan(full);
    await page.keyboard.press('Home');
    expect(await settledAt(0, 'Collapsed')).toBe(collapsed);

    // Let go short of a stop, slowly or in a flick, the sheet settles on that stop.
    const dragBy = async (distance: number) => {
      const box = await handle.boundingBox();
      if (!box) throw new Error('the handle is not drawn');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + distance, { steps: 10 });
      await page.mouse.up();
    };
    await dragBy(-(collapsed - half - 20));
    expect(await settledAt(1, 'Half open')).toBe(half);
    await dragBy(-(half - full - 20));
    expect(await settledAt(2, 'Fully open')).toBe(full);
    await dragBy(half - full - 20);
    expect(await settledAt(1, 'Half open')).toBe(half);
    await context.close();
  });

  it('issues a requested invitation and opens the Invitation Bank', async () => {
    const requester = await createTestUser('jobseeker', 'Invitation Requester');
    const { context, page } = await openApp(`/jobs/${fixtureSessionId}`, { signedInAs: requester });
    await page.getByText('Upcoming interview').first().waitFor();
    await page.getByRole('button', { name: 'Request invitation' }).click();

    await page.waitForURL((url) => url.pathname === '/invitations');
    await expect(page.getByRole('tab', { name: 'Invitations' }).getAttribute('aria-selected')).resolves.toBe('true');
    const { data } = await (await clientFor(requester)).from('invitations').select('session_id, status');
    expect(data).toEqual([{ session_id: fixtureSessionId, status: 'issued' }]);
    await context.close();
  });

  it('says so when the interviews cannot be loaded and recovers on Try again', async () => {
    // Start on another tab, the guest list refused from the app's start (it is asked for then): Home
    // loads when first shown, and the access check has passed by then.
    const { context, page } = await openApp('/settings', { signedInAs: user });
    await page.getByText('App preferences').waitFor();
    const restore = await cutBackend(context, '/rest/v1/rpc/get_map_opportunities*');
    await page.reload();
    await page.getByText('App preferences').waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Interviews could not be loaded').waitFor();
    await page.getByText('Check your connection and try again.').waitFor();

    await restore();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Nearby interviews', { exact: true }).waitFor();
    await page.getByRole('button', { name: `${fixtureRole}, ₱21k` }).waitFor();
    await context.close();
  });
});
