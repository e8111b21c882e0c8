// A mall's or an office tower's Wi-Fi that wants its own sign-in first answers every request with its
// login page. The jobseeker keeps their session and their pass, and the app comes back once the backend
// itself answers.
import type { BrowserContext, Page } from 'playwright-core';

import { createInvitation, manilaDate, publishSession } from '@/test-support/interview-data';

import { appUrl, backendUrl, createTestUser, openApp, type TestUser } from './harness';
import { sessionStorageKey } from './support/browser';

const OFFLINE_BANNER = /^Offline — showing your invitations as of /;
/** No offline banner on any screen (the tabs left behind stay mounted). */
const noBanner = (page: Page) =>
  page.waitForFunction(() => !(document.body?.innerText ?? '').includes('Offline — showing'));
const card = (page: Page, position: string) =>
  page.getByRole('button', { name: new RegExp(`^Upcoming .*${position}`) });

/**
 * Every backend request answered by the Wi-Fi's login page: a 200 of HTML, with the CORS headers that
 * let the page read it (the worst case: a portal the browser does not stop by itself).
 */
async function behindWifiLogin(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `${backendUrl()}/**`;
  const portal = (route: import('playwright-core').Route) =>
    route.fulfill(
      route.request().method() === 'OPTIONS'
        ? {
            status: 204,
            headers: {
              'Access-Control-Allow-Origin': '*',
              'Access-Control-Allow-Methods': '*',
              'Access-Control-Allow-Headers': '*',
            },
          }
        : {
            status: 200,
            headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html; charset=utf-8' },
            body: '<html><body><h1>Sign in to Mall WiFi</h1><form action="/login"></form></body></html>',
          },
    );
  await context.route(pattern, portal);
  return () => context.unroute(pattern, portal);
}

const kept = (page: Page) =>
  page.evaluate(
    (sessionKey) => ({
      session: localStorage.getItem(sessionKey) !== null,
      userData: Object.keys(localStorage).filter((key) => key.startsWith('brevandine.user.')).length,
    }),
    sessionStorageKey(backendUrl()),
  );

let jobseeker: TestUser;
let title: string;

beforeEach(async () => {
  jobseeker = await createTestUser('jobseeker', 'Mall Walker');
  title = `Mall Greeter ${Date.now().toString(36)}`;
  const sessionId = await publishSession({ title, company: 'Tiangge Retail', session_date: manilaDate(1) });
  await createInvitation(jobseeker.id, sessionId);
});

describe('behind a Wi-Fi login page', () => {
  it('a cold start shows the kept pass offline, keeps the session, and comes back once the backend answers', async () => {
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker });
    await card(page, title).waitFor();
    const before = await kept(page);

    const leave = await behindWifiLogin(context);
    await page.goto(appUrl('/invitations'));
    await page.getByText(OFFLINE_BANNER).waitFor();
    await card(page, title).waitFor();
    expect(page.url()).toBe(appUrl('/invitations'));
    expect(await page.getByText(/Sign in to Mall WiFi|<html>/).count()).toBe(0);
    expect(await kept(page)).toEqual(before);

    await leave();
    await page.getByRole('button', { name: 'Cancel invitation' }).waitFor();
    expect(await page.getByText(OFFLINE_BANNER).count()).toBe(0);
    await context.close();
  });

  it('an open Invitation Bank keeps its rows when its reload meets the login page', async () => {
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker });
    await card(page, title).waitFor();
    const before = await kept(page);

    const leave = await behindWifiLogin(context);
    // Back on the Invitation Bank from another tab, it loads again, and meets the login page.
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('tab', { name: 'Invitations' }).click();
    await page.getByText(OFFLINE_BANNER).waitFor();
    await card(page, title).waitFor();
    expect(await page.getByText(/Unable to load|Sign in to Mall WiFi|<html>/).count()).toBe(0);
    expect(page.url()).toBe(appUrl('/invitations'));
    expect(await kept(page)).toEqual(before);

    await leave();
    await noBanner(page);
    await page.getByRole('button', { name: 'Cancel invitation' }).waitFor();
    await context.close();
  });
});
