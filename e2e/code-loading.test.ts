import type { Page, Route } from 'playwright-core';

import { appUrl, createTestUser, openApp, type TestUser } from './harness';

const FIRST_MARKER = '.leaflet-marker-pane [role="button"]';

let user: TestUser;

beforeAll(async () => {
  user = await createTestUser('jobseeker');
});

/** The scripts index.html names: what every page loads before anything else. */
async function pageScripts(): Promise<string[]> {
  const html = await (await fetch(appUrl('/'))).text();
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
}

function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

describe('the web app loads code per screen', () => {
  it('loads no signed-in screen on the sign-in page, and the map only once signed in', async () => {
    const { page, context } = await openApp('/sign-in');
    const scripts = scriptsOf(page);
    await page.reload();
    await page.getByText('Sign in to Brevandine').waitFor();
    await page.waitForLoadState('networkidle');
    expect(scripts.sort()).toEqual((await pageScripts()).sort());
    await context.close();

    const signedIn = await openApp('/', { signedInAs: user });
    const later = scriptsOf(signedIn.page);
    await signedIn.page.reload();
    await signedIn.page.locator(FIRST_MARKER).first().waitFor();
    expect(later.some((script) => /\/map-screen-[^/]+\.js$/.test(script))).toBe(true);
    await signedIn.context.close();
  });

  it('shows the error view when a screen\'s code cannot be fetched, and "Try again" fetches it anew', async () => {
    const { page, context } = await openApp('/', { signedInAs: user });
    await page.locator(FIRST_MARKER).first().waitFor();
    const pattern = '**/map-screen-*.js';
    const refuse = (route: Route) => route.abort('connectionrefused');
    await context.route(pattern, refuse);
    await page.reload();

    await page.getByRole('heading', { name: 'This screen could not be loaded' }).waitFor();
    await page.getByText('Check your connection and try again.').waitFor();
    expect(await page.locator(FIRST_MARKER).count()).toBe(0);

    await context.unroute(pattern, refuse);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.locator(FIRST_MARKER).first().waitFor();
    await context.close();
  });
});

describe('a signed-in start', () => {
  it("asks for the map's box and pending attendance while the access check is still out", async () => {
    const { page, context } = await openApp('/', { signedInAs: user });
    await page.locator(FIRST_MARKER).first().waitFor();

    const asked = new Set<string>();
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/rpc/get_map_opportunities')) asked.add('map box');
      if (url.includes('/rpc/get_pending_attendance')) asked.add('pending attendance');
    });
    const seenWhileHeld: string[][] = [];
    // The access lookup's answer waits (bounded) until the other two requests have gone out.
    await context.route('**/rest/v1/jobseeker_users?*', async (route) => {
      for (let waited = 0; asked.size < 2 && waited < 5000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      seenWhileHeld.push([...asked].sort());
      await route.continue();
    });
    await page.reload();
    await page.locator(FIRST_MARKER).first().waitFor();

    expect(seenWhileHeld[0]).toEqual(['map box', 'pending attendance']);
    await context.close();
  });
});
