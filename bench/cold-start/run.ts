// Cold start on the web: the demo jobseeker, signed in on this browser, opens the app until the first
// map marker is drawn; the bare Expo Router template of the same SDK until its first text shows.
// Each load is a fresh browser profile (nothing cached) against gzip-serving loopback servers; the two
// alternate, seven loads each, and the medians are compared.
//   npx tsx bench/cold-start/run.ts [--mobile] [--sessions N]
// --sessions N adds N upcoming sessions spread over Metro Manila to the demo catalogue first.
// --mobile loads both on a Manila mobile connection: Chromium's "Fast 3G" (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms latency) and a CPU slowed down 4 ×.
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';

import { LOCAL_SUPABASE_ANON_KEY } from '../../src/lib/env';
import { LOCAL_SERVICE_ROLE_KEY } from '../../src/test-support/backend';
import { publishCrowd } from '../../src/test-support/session-crowd';
import { sessionStorageKey } from '../../e2e/support/browser';
import { serveBuild, type ServedBuild } from '../support/served-build';
import { exportTemplate } from '../support/template-app';
import { inFreshProfile, median, runWebBench } from '../support/web-bench';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expoExport } = require('../../jest/expo-export');

// supabase-js builds its realtime client eagerly; Node 20 has no WebSocket of its own.
if (!globalThis.WebSocket) Object.assign(globalThis, { WebSocket });

const LOADS = 7;
const DEMO_JOBSEEKER = { email: 'jobseeker@brevandine.test', password: process.env.DEMO_PASSWORD ?? 'brevandine-demo' };
const FIRST_MARKER = '.leaflet-marker-pane [role="button"]';

const MOBILE = process.argv.includes('--mobile');
const sessionsAt = process.argv.indexOf('--sessions');
const EXTRA_SESSIONS = sessionsAt > 0 ? Number(process.argv[sessionsAt + 1]) : 0;
const FAST_3G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

type Goal = { selector?: string; text?: string };

/** Seeds the storage, then notes the moment (since navigation began) the goal first appears. */
function initScript(goal: Goal, storage: Record<string, string>): string {
  return `
    for (const [key, value] of Object.entries(${JSON.stringify(storage)})) window.localStorage.setItem(key, value);
    const goal = ${JSON.stringify(goal)};
    new MutationObserver(() => {
      if (window.__reachedAt !== undefined) return;
      const reached = goal.selector
        ? document.querySelector(goal.selector) !== null
        : (document.body?.textContent ?? '').includes(goal.text);
      if (reached) window.__reachedAt = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `;
}

/** Milliseconds from the start of navigation until the goal is in the page, in a fresh profile. */
function coldLoad(browser: Browser, build: ServedBuild, goal: Goal, storage: Record<string, string>) {
  return inFreshProfile(browser, async (context) => {
    // As text: the page must not see the helpers the TypeScript runner adds to functions.
    await context.addInitScript({ content: initScript(goal, storage) });
    const page = await context.newPage();
    if (MOBILE) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(build.url);
    const handle = await page.waitForFunction(() => (window as { __reachedAt?: number }).__reachedAt, undefined, {
      timeout: MOBILE ? 180_000 : 60_000,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  });
}

runWebBench('cold-start', async ({ work, backend, browser }) => {
  const servers: ServedBuild[] = [];
  try {
    if (!Number.isInteger(EXTRA_SESSIONS) || EXTRA_SESSIONS < 0) throw new Error('--sessions takes a whole number');
    if (EXTRA_SESSIONS > 0) {
      const admin = createClient(backend.url, LOCAL_SERVICE_ROLE_KEY, {
        auth: { persistSession: false, autoRefreshToken: false },
      });
      await publishCrowd(admin, EXTRA_SESSIONS);
    }
    const client = createClient(backend.url, LOCAL_SUPABASE_ANON_KEY, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const { data, error } = await client.auth.signInWithPassword(DEMO_JOBSEEKER);
    if (error || !data.session) throw new Error(`The demo jobseeker could not sign in: ${error?.message}`);
    const signedIn = { [sessionStorageKey(backend.url)]: JSON.stringify(data.session) };

    const appFolder = path.join(work, 'app');
    const templateFolder = path.join(work, 'template');
    // A backend on a port of its own each run: clear the cache rather than grow it by a whole copy.
    expoExport(appFolder, { env: { EXPO_PUBLIC_SUPABASE_URL: backend.url }, clear: true });
    const { firstText } = exportTemplate(templateFolder);
    const app = await serveBuild(appFolder);
    const template = await serveBuild(templateFolder);
    servers.push(app, template);

    const appTimes: number[] = [];
    const templateTimes: number[] = [];
    for (let load = 1; load <= LOADS; load++) {
      appTimes.push(await coldLoad(browser, app, { selector: FIRST_MARKER }, signedIn));
      templateTimes.push(await coldLoad(browser, template, { text: firstText }, {}));
      console.log(
        `load ${load}: app to first marker ${appTimes.at(-1)!.toFixed(0)} ms, ` +
          `template to first text ${templateTimes.at(-1)!.toFixed(0)} ms`,
      );
    }
    const appMedian = median(appTimes);
    const templateMedian = median(templateTimes);
    console.log(`median of ${LOADS}: app ${appMedian.toFixed(0)} ms, template ${templateMedian.toFixed(0)} ms`);
    const connection = `${MOBILE ? 'Fast 3G, CPU 4× slower' : 'loopback'}, ${EXTRA_SESSIONS} extra sessions`;
    console.log(
      `ratio app / template (${connection}): ${(appMedian / templateMedian).toFixed(2)} × (target ≤ ${MOBILE ? '1.20' : '1.40'})`,
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
});
