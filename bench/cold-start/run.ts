// Cold start on the web: the demo jobseeker, signed in on this browser, opens the app until the first
// map marker is drawn; the bare Expo Router template of the same SDK until its first text shows.
// Each load is a fresh browser profile (nothing cached) against gzip-serving loopback servers; the two
// alternate, seven loads each, and the medians are compared.
//   npx tsx bench/cold-start/run.ts [--mobile] [--sessions N[,N…]]
// --sessions measures the catalogue at each size in turn (the demo's own sessions, then upcoming ones spread
// over Metro Manila making up the rest), one build for all, and compares each size's ratio with the first's.
// --mobile loads both on a Manila mobile connection: Chromium's "Fast 3G" (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms latency) and a CPU slowed down 4 ×.
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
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
const SESSIONS = sessionsAt > 0 ? process.argv[sessionsAt + 1].split(',').map(Number) : null;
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

type Measured = { sessions: number; app: number; template: number; ratio: number };

/** The seven interleaved loads of the app and the template, with their medians and ratio. */
async function measure(browser: Browser, app: ServedBuild, template: ServedBuild, goals: Goals, sessions: number) {
  const appTimes: number[] = [];
  const templateTimes: number[] = [];
  for (let load = 1; load <= LOADS; load++) {
    appTimes.push(await coldLoad(browser, app, { selector: FIRST_MARKER }, goals.signedIn));
    templateTimes.push(await coldLoad(browser, template, { text: goals.firstText }, {}));
    console.log(
      `${sessions} sessions, load ${load}: app to first marker ${appTimes.at(-1)!.toFixed(0)} ms, ` +
        `template to first text ${templateTimes.at(-1)!.toFixed(0)} ms`,
    );
  }
  const measured = { sessions, app: median(appTimes), template: median(templateTimes) };
  return { ...measured, ratio: measured.app / measured.template };
}

type Goals = { signedIn: Record<string, string>; firstText: string };

runWebBench('cold-start', async ({ work, backend, browser }) => {
  const servers: ServedBuild[] = [];
  try {
    const admin = createClient(backend.url, LOCAL_SERVICE_ROLE_KEY, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const client = createClient(backend.url, LOCAL_SUPABASE_ANON_KEY, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    // The demo's sessions a guest can request: the map's total for a box around the whole country.
    const demo = await client.rpc('get_map_opportunities', {
      p_south: 4,
      p_west: 116,
      p_north: 21,
      p_east: 127,
      p_zoom: 5,
      p_page_size: 1,
    });
    const demoSessions = (demo.data as { total?: number } | null)?.total;
    if (demo.error || demoSessions === undefined) {
      throw new Error(`The demo catalogue could not be counted: ${demo.error?.message}`);
    }
    const sizes = SESSIONS ?? [demoSessions];
    if (sizes.some((size) => !Number.isInteger(size) || size < demoSessions)) {
      throw new Error(`--sessions takes whole numbers of at least the demo's ${demoSessions}, separated by commas`);
    }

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

    const results: Measured[] = [];
    let crowd: string | null = null;
    for (const size of sizes) {
      // Each size is one crowd of its own, laid out as a run at that size alone would lay it.
      if (crowd) await deleteCampaign(admin, crowd);
      crowd = size > demoSessions ? await publishCrowd(admin, size - demoSessions) : null;
      results.push(await measure(browser, app, template, { signedIn, firstText }, size));
    }

    const connection = MOBILE ? 'Fast 3G, CPU 4× slower' : 'loopback';
    const targets = MOBILE ? ['1.20', '1.30'] : ['1.40', '1.50'];
    console.log(
      `\nmedians of ${LOADS}, ${connection} (targets: ≤ ${targets[0]} × with the demo's sessions, ` +
        `≤ ${targets[1]} × with a city's 10,000, within 10 % of each other):`,
    );
    for (const { sessions, app: appMedian, template: templateMedian, ratio } of results) {
      const against = results[0];
      const apart =
        sessions === against.sessions ? '' : `, ${percentApart(ratio, against.ratio)} from ${against.sessions}`;
      console.log(
        `${String(sessions).padStart(6)} sessions: app ${appMedian.toFixed(0)} ms, template ${templateMedian.toFixed(0)} ms, ` +
          `ratio app / template ${ratio.toFixed(2)} ×${apart}`,
      );
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
});

const percentApart = (ratio: number, base: number) =>
  `${ratio >= base ? '+' : '−'}${Math.abs((ratio / base - 1) * 100).toFixed(0)} %`;

async function deleteCampaign(admin: SupabaseClient, campaignId: string) {
  const { error } = await admin.from('hiring_campaigns').delete().eq('id', campaignId);
  if (error) throw new Error(`The crowd could not be removed: ${error.message}`);
}
