import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { createInvitation, manilaDate, publishSession } from '@/test-support/interview-data';

import { appUrl, backendUrl, createTestUser, expectAccessible, openApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../jest/backend-process');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./support/static-server');

const withServiceWorker = { serviceWorkers: 'allow' } as const;
const OFFLINE_BANNER = /^Offline — showing your invitations as of [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M$/;
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The first visit is done once the service worker is active, its install having kept every file. */
async function appKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the service worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

/** The scripts a build's index.html starts with: they differ from one build to the next. */
function entryScripts(folder: string): string[] {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
}

const runningScripts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src')));

describe('the installed web app', () => {
  it("installs, and opens without a connection after one visit, keeping the app's files and none of the backend's answers", async () => {
    const { context, page } = await openApp('/sign-in', withServiceWorker);
    await page.getByText('Sign in to Brevandine').waitFor();
    await appKept(page);
    // Chromium's own verdict on installing it; a test's context is a private window, where nothing installs.
    const { installabilityErrors } = await (await context.newCDPSession(page)).send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('Sign in to Brevandine').waitFor();
    await field(page, 'Email address').fill('jobseeker@brevandine.test');
    await field(page, 'Password').fill('brevandine-demo');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('We could not sign you in. Check your connection and try again.').waitFor();

    // A deep link opens too: every address of the app is its one page.
    await page.goto(appUrl('/jobs/not-loaded-yet'));
    await page.locator('#root *').first().waitFor();

    const cached = await cachedAddresses(page);
    const scripts = readdirSync(path.join(process.env.E2E_WEB_BUILD!, '_expo/static/js/web'));
    expect({
      everyScript: scripts.every((name) => cached.some((address) => address.endsWith(`/${name}`))),
      aFont: cached.some((address) => address.endsWith('.ttf')),
      theIcons: cached.filter((address) => /\/icons\/icon-(192|512)\.png/.test(address)).length,
      fromTheBackend: cached.filter(
        (address) => address.startsWith(backendUrl()) || /\/(rest|auth)\/v1\//.test(address),
      ),
    }).toEqual({ everyScript: true, aFont: true, theIcons: 2, fromTheBackend: [] });
    await context.close();
  });

  it('opens a signed-in jobseeker on their kept pass with no connection at all', async () => {
    const jobseeker = await createTestUser('jobseeker', 'Offline Holder');
    const title = `Offline Cashier ${Date.now().toString(36)}`;
    await createInvitation(
      jobseeker.id,
      await publishSession({ title, company: 'Kapwa Mart', session_date: manilaDate(1) }),
    );
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker, ...withServiceWorker });
    const pass = page.getByRole('button', { name: new RegExp(`^Upcoming .*${title}`) });
    await pass.waitFor();
    await appKept(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByText(OFFLINE_BANNER).waitFor();
    await pass.waitFor();
    expect(await page.getByText("We can't reach Brevandine right now.").count()).toBe(0);
    await context.close();
  });
});

describe('a new build at the same address', () => {
  const folders: string[] = [];
  const temporary = (label: string) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), `brevandine-${label}-`));
    folders.push(folder);
    return folder;
  };
  let site: { url: string; close: () => Promise<void> };
  let siteFolder: string;
  let nextBuild: string;

  beforeAll(
    async () => {
      // Another build of the same app: its own backend address (the same backend by its other name).
      nextBuild = temporary('next-build');
      await buildWeb(nextBuild, { env: { EXPO_PUBLIC_SUPABASE_URL: backendUrl().replace('127.0.0.1', 'localhost') } });
      siteFolder = temporary('site');
      site = await startStaticServer(siteFolder, await freePort());
    },
    10 * 60 * 1000,
  );

  afterAll(async () => {
    await site?.close();
    folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  });

  /** Puts a build where the site serves from, as a deploy does. */
  function deploy(build: string) {
    for (const name of readdirSync(siteFolder)) rmSync(path.join(siteFolder, name), { recursive: true, force: true });
    cpSync(build, siteFolder, { recursive: true });
  }

  const runs = (page: Page, build: string) =>
    page.waitForFunction(
      (expected) =>
        JSON.stringify([...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src'))) ===
        JSON.stringify(expected),
      entryScripts(build),
    );

  /** A visit of the first build that kept it, then the next build deployed and the page visited again. */
  async function visitAcrossDeploy() {
    deploy(process.env.E2E_WEB_BUILD!);
    const opened = await openApp(`${site.url}/sign-in`, withServiceWorker);
    await opened.page.getByText('Sign in to Brevandine').waitFor();
    await appKept(opened.page);
    deploy(nextBuild);
    await opened.page.reload();
    await opened.page.getByText('A new version is ready — Reload').waitFor();
    return opened;
  }

  it('offers "A new version is ready — Reload" on the next visit, and Reload runs the new build', async () => {
    const firstBuild = process.env.E2E_WEB_BUILD!;
    expect(entryScripts(nextBuild)).not.toEqual(entryScripts(firstBuild));
    const { context, page } = await visitAcrossDeploy();
    // Until then the page goes on with the build it has.
    expect(await runningScripts(page)).toEqual(entryScripts(firstBuild));
    await expectAccessible(page, 'new version prompt');

    await page.getByRole('button', { name: 'A new version is ready — Reload' }).click();
    await runs(page, nextBuild);
    await page.getByText('Sign in to Brevandine').waitFor();
    expect(await page.getByText('A new version is ready — Reload').count()).toBe(0);
    await context.close();
  });

  it('runs the new build when the app is next opened, without being asked', async () => {
    const { context, page } = await visitAcrossDeploy();
    await page.close();
    const next = await context.newPage();
    await next.goto(`${site.url}/sign-in`);
    await runs(next, nextBuild);
    await next.getByText('Sign in to Brevandine').waitFor();
    expect(await next.getByText('A new version is ready — Reload').count()).toBe(0);
    await context.close();
  });
});
