// Cold start with no connection on the web: the demo jobseeker loaded the Invitation Bank once, their
// access token has since run out, and the backend cannot be reached. Measured from the start of
// navigation until the kept pass shows; seven loads with an expired token and seven with a fresh one.
// Then the connection returns a few seconds later: measured from then until the offline banner leaves.
//   npx tsx bench/offline-start/run.ts
import type { Browser } from 'playwright-core';

import { defaultJwtSecret } from '../../backend/src/config';
import { signJwt } from '../../backend/src/jwt';
import { sessionStorageKey } from '../../e2e/support/browser';
import { serveBuild, type ServedBuild } from '../support/served-build';
import { inFreshProfile, median, runWebBench } from '../support/web-bench';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expoExport } = require('../../jest/expo-export');

const LOADS = 7;
const TARGET_MS = 2000;
const BACK_ONLINE_TARGET_MS = 5000;
/**
 * How long after the kept pass shows the connection returns, per load: from 6 s on (the app well into its
 * probing), 0.7 s later each load, so the seven returns fall across a whole 5 s round of probes.
 */
const offlineFor = (load: number) => 6000 + 700 * (load - 1);
const DEMO_JOBSEEKER = { email: 'jobseeker@brevandine.test', password: process.env.DEMO_PASSWORD ?? 'brevandine-demo' };
const BANNER = 'Offline — showing your invitations as of';

type Token = 'fresh' | 'expired';

/** The stored session with an access token that ran out a minute ago, as a short JWT_EXPIRY leaves it. */
function expire(sessionText: string): string {
  const session = JSON.parse(sessionText) as { access_token: string; expires_at: number };
  const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
  const exp = Math.floor(Date.now() / 1000) - 60;
  const access_token = signJwt({ ...claims, iat: exp - 60, exp }, defaultJwtSecret);
  return JSON.stringify({ ...session, access_token, expires_at: exp });
}

type Times = { keptPass: number; backOnline: number };

/**
 * Milliseconds from the start of navigation until the kept pass shows, offline, in a fresh profile; and
 * from the connection's return until the offline banner leaves.
 */
function offlineLoad(
  browser: Browser,
  app: ServedBuild,
  backendUrl: string,
  token: Token,
  offlineMs: number,
): Promise<Times> {
  return inFreshProfile(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(`${app.url}/sign-in`);
    await page.getByLabel('Email address', { exact: true }).filter({ visible: true }).fill(DEMO_JOBSEEKER.email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_JOBSEEKER.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('tab', { name: 'Invitations' }).click();
    await page.getByText('INVITATION BANK').waitFor({ timeout: 30_000 });
    await page.getByRole('heading', { name: /^Upcoming Invites/ }).waitFor({ timeout: 30_000 });

    const key = sessionStorageKey(backendUrl);
    if (token === 'expired') {
      const stored = await page.evaluate((name) => localStorage.getItem(name), key);
      await page.evaluate(([name, value]) => localStorage.setItem(name, value), [key, expire(stored!)]);
    }
    const cut = (route: import('playwright-core').Route) => route.abort('connectionrefused');
    await context.route(`${backendUrl}/**`, cut);
    await page.goto(`${app.url}/invitations`);
    const shown = await page.waitForFunction(
      (text) => (document.body?.textContent ?? '').includes(text) && performance.now(),
      BANNER,
      { timeout: 60_000, polling: 20 },
    );
    const keptPass = (await shown.jsonValue()) as number;

    await page.waitForTimeout(offlineMs);
    await context.unroute(`${backendUrl}/**`, cut);
    const returned = await page.evaluate(() => performance.now());
    const left = await page.waitForFunction(
      (text) => !(document.body?.textContent ?? '').includes(text) && performance.now(),
      BANNER,
      { timeout: 120_000, polling: 20 },
    );
    return { keptPass, backOnline: ((await left.jsonValue()) as number) - returned };
  });
}

runWebBench('offline-start', async ({ work, backend, browser }) => {
  let app: ServedBuild | null = null;
  try {
    expoExport(work, { env: { EXPO_PUBLIC_SUPABASE_URL: backend.url }, clear: true });
    app = await serveBuild(work);
    const times: Record<Token, Times[]> = { fresh: [], expired: [] };
    for (let load = 1; load <= LOADS; load++) {
      for (const token of ['fresh', 'expired'] as const)
        times[token].push(await offlineLoad(browser, app, backend.url, token, offlineFor(load)));
      const line = (token: Token) =>
        `${token} ${times[token].at(-1)!.keptPass.toFixed(0)} ms (back online ${times[token].at(-1)!.backOnline.toFixed(0)} ms)`;
      console.log(`load ${load}: ${line('fresh')}, ${line('expired')}`);
    }
    const fresh = median(times.fresh.map((t) => t.keptPass));
    const expired = median(times.expired.map((t) => t.keptPass));
    const back = (token: Token) => median(times[token].map((t) => t.backOnline));
    console.log(
      `median of ${LOADS} to the kept pass offline: fresh token ${fresh.toFixed(0)} ms, expired token ${expired.toFixed(0)} ms`,
    );
    console.log(
      `expired token: ${expired.toFixed(0)} ms against the target of ${TARGET_MS} ms (the client alone retries for 30000 ms)`,
    );
    console.log(
      `median from the connection's return (${offlineFor(1)}–${offlineFor(LOADS)} ms after the pass) until the banner leaves: fresh token ${back('fresh').toFixed(0)} ms, expired token ${back('expired').toFixed(0)} ms, against the target of ${BACK_ONLINE_TARGET_MS} ms`,
    );
  } finally {
    await app?.close();
  }
});
