// Opening the app cold with no connection: the jobseeker reaches their pass, with a fresh or an expired
// token, and the app recovers by itself once the backend answers again.
import type { Page } from 'playwright-core';

import { signJwt } from '../backend/src/jwt';
import { defaultJwtSecret } from '../backend/src/config';
import { createInvitation, manilaDate, publishSession } from '@/test-support/interview-data';

import { anonClient, appUrl, backendUrl, createTestUser, cutBackend, openApp, type TestUser } from './harness';
import { sessionStorageKey } from './support/browser';

const card = (page: Page, position: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${status} .*${position}`) });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const OFFLINE_BANNER = /^Offline — showing your invitations as of [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M$/;
const SESSION_KEY = () => sessionStorageKey(backendUrl());

type StoredSession = { access_token: string; refresh_token: string; expires_at: number };

async function storedSession(page: Page): Promise<StoredSession | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY());
  return text ? (JSON.parse(text) as StoredSession) : null;
}

/**
 * Turns the stored access token into one that ran out a minute ago, as a backend with a short
 * JWT_EXPIRY would have issued it: the same claims and signature key, an expiry in the past.
 */
async function expireStoredToken(page: Page): Promise<void> {
  const session = (await storedSession(page))!;
  const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
  const exp = Math.floor(Date.now() / 1000) - 60;
  const expired = {
    ...session,
    access_token: signJwt({ ...claims, iat: exp - 60, exp }, defaultJwtSecret),
    expires_at: exp,
  };
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY(), JSON.stringify(expired)]);
}

const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('brevandine.user.')));

/** Signed in and the Invitation Bank loaded once with the connection, as the day before at home. */
async function loadedOnce(user: TestUser, position: string) {
  const opened = await openApp('/invitations', { signedInAs: user });
  await card(opened.page, position, 'Upcoming').waitFor();
  return opened;
}

let jobseeker: TestUser;
let title: string;

beforeEach(async () => {
  jobseeker = await createTestUser('jobseeker', 'Basement Walker');
  title = `Basement Clerk ${Date.now().toString(36)}`;
  const sessionId = await publishSession({ title, company: 'Ilalim Foods', session_date: manilaDate(1) });
  await createInvitation(jobseeker.id, sessionId);
});

describe('a cold start without a connection', () => {
  it('with a fresh token shows the kept pass, and loads it live once the backend is back, without a reload', async () => {
    const { context, page } = await loadedOnce(jobseeker, title);
    const restore = await cutBackend(context);
    await page.goto(appUrl('/invitations'));

    await page.getByText(OFFLINE_BANNER).waitFor();
    await card(page, title, 'Upcoming').waitFor();
    expect(await page.getByRole('button', { name: 'Cancel invitation' }).count()).toBe(0);
    expect(await page.getByText("We can't reach Brevandine right now.").count()).toBe(0);

    await restore();
    // The device's own check finds the backend again; the screen loads by itself.
    await page.getByRole('button', { name: 'Cancel invitation' }).waitFor({ timeout: 20_000 });
    expect(await page.getByText(OFFLINE_BANNER).count()).toBe(0);
    expect(page.url()).toBe(appUrl('/invitations'));
    await context.close();
  });

  it('with an expired token shows the kept pass without signing out, then refreshes the session', async () => {
    const { context, page } = await loadedOnce(jobseeker, title);
    await expireStoredToken(page);
    const expiredToken = (await storedSession(page))!.access_token;
    const restore = await cutBackend(context);
    await page.goto(appUrl('/invitations'));

    // The pass comes from the kept data, not from the client's refresh, which retries for 30 s;
    // how soon it shows is bench/offline-start's to measure.
    await page.getByText(OFFLINE_BANNER).waitFor();
    await card(page, title, 'Upcoming').waitFor();
    expect(page.url()).toBe(appUrl('/invitations'));
    expect(await page.getByRole('button', { name: 'Sign in' }).count()).toBe(0);

    await restore();
    await page.getByRole('button', { name: 'Cancel invitation' }).waitFor({ timeout: 30_000 });
    const refreshed = (await storedSession(page))!;
    expect(refreshed.access_token).not.toBe(expiredToken);
    expect(refreshed.expires_at * 1000).toBeGreaterThan(Date.now());
    await context.close();
  }, 120_000); // two waits of up to 30 s: for the kept pass under load, and for the refresh

  it('with a refresh token revoked meanwhile, signs out once the connection is back', async () => {
    const { context, page } = await loadedOnce(jobseeker, title);
    await expireStoredToken(page);
    const restore = await cutBackend(context);
    await page.goto(appUrl('/invitations'));
    await card(page, title, 'Upcoming').waitFor();

    // Signed out everywhere from another device while this one had no signal.
    const elsewhere = anonClient();
    await elsewhere.auth.signInWithPassword({ email: jobseeker.email, password: jobseeker.password });
    const { error } = await elsewhere.auth.signOut({ scope: 'global' });
    expect(error).toBeNull();

    await restore();
    await page.waitForURL('**/sign-in', { timeout: 30_000 });
    expect(await keptKeys(page)).toEqual([]);
    expect(await storedSession(page)).toBeNull();
    await context.close();
  });

  it('for a jobseeker this device never let in, says it cannot reach Brevandine', async () => {
    const newcomer = await createTestUser('jobseeker', 'First Timer');
    const { context, page } = await openApp('/invitations', {
      signedInAs: newcomer,
      beforeLoad: async (opened) => void (await cutBackend(opened)),
    });
    await page.getByText("We can't reach Brevandine right now.").waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await card(page, title, 'Upcoming').count()).toBe(0);
    await context.close();
  });

  it("shows the next jobseeker on the same browser only their own kept data, never the last one's", async () => {
    const { context, page } = await loadedOnce(jobseeker, title);
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL('**/sign-in');
    expect(await keptKeys(page)).toEqual([]);

    const next = await createTestUser('jobseeker', 'Next Walker');
    await field(page, 'Email address').fill(next.email);
    await field(page, 'Password').fill(next.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('tab', { name: 'Invitations' }).click();
    await page.getByText('Your Invitation Bank is empty').waitFor();

    await cutBackend(context);
    await page.goto(appUrl('/invitations'));
    await page.getByText(OFFLINE_BANNER).waitFor();
    await page.getByText('Your Invitation Bank is empty').waitFor();
    expect(await page.getByText(/Ilalim Foods|Basement Clerk/).count()).toBe(0);
    await context.close();
  });
});
