// Drives the web build in Debian's Chromium through playwright-core, with the network closed
// to everything but loopback.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { anonClient, type TestUser } from '@/test-support/backend';

import { allowLoopbackOnly, launchChromium, sessionStorageKey } from './support/browser';

export {
  adminClient,
  anonClient,
  clientFor,
  createTestUser,
  latestEmailTo,
  type TestUser,
} from '@/test-support/backend';

declare global {
  var __e2ePages: Page[] | undefined;
}

export function appUrl(path = '/'): string {
  const base = process.env.E2E_APP_URL;
  if (!base) throw new Error('E2E_APP_URL is not set: run the browser tests through e2e/jest.config.js.');
  return new URL(path, base).toString();
}

export function backendUrl(): string {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
  if (!url) throw new Error('EXPO_PUBLIC_SUPABASE_URL is not set.');
  return url;
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export type OpenAppOptions = BrowserContextOptions & {
  /** Start signed in as this user (the session is put where the app keeps it). */
  signedInAs?: TestUser;
  /** Stored appearance preference. */
  themeMode?: 'system' | 'light' | 'dark';
  /** Runs before the app loads, e.g. to hold back or answer some of its requests. */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
};

export type OpenedApp = { context: BrowserContext; page: Page; blockedRequests: string[] };

export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<OpenedApp> {
  const { signedInAs, themeMode, beforeLoad, ...contextOptions } = options;
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Asia/Manila',
    // The app's own requests, not the service worker's cache, unless a test is about working offline.
    serviceWorkers: 'block',
    ...contextOptions,
  });
  const blockedRequests = await allowLoopbackOnly(context);

  const seeded: Record<string, string> = {};
  if (signedInAs) {
    const client = anonClient();
    const { data, error } = await client.auth.signInWithPassword({
      email: signedInAs.email,
      password: signedInAs.password,
    });
    if (error || !data.session) throw new Error(`openApp sign-in failed: ${error?.message}`);
    seeded[sessionStorageKey(backendUrl())] = JSON.stringify(data.session);
  }
  if (themeMode) seeded['brevandine.themeMode'] = themeMode;
  if (Object.keys(seeded).length > 0) {
    // Only on the first load of the tab, so that a reload sees what the app itself stored.
    await context.addInitScript((entries: Record<string, string>) => {
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, seeded);
  }

  await beforeLoad?.(context);

  const page = await context.newPage();
  globalThis.__e2ePages = [...(globalThis.__e2ePages ?? []), page];
  page.on('close', () => {
    globalThis.__e2ePages = (globalThis.__e2ePages ?? []).filter((open) => open !== page);
  });
  await page.goto(appUrl(path));
  return { context, page, blockedRequests };
}

/** Makes the backend (or one of its addresses) unreachable for this page, as a dropped connection would. */
export async function cutBackend(context: BrowserContext, address = '/**'): Promise<() => Promise<void>> {
  const pattern = `${backendUrl()}${address}`;
  const abort = (route: import('playwright-core').Route) => route.abort('connectionrefused');
  await context.route(pattern, abort);
  return () => context.unroute(pattern, abort);
}

/** Waits until `read` gives what `accept` wants (bounded), and returns it. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** The browser tab is hidden and shown again, as when the jobseeker comes back to the app. */
export async function returnToApp(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

// The accessibility rules every screen must pass.
const AXE_RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-dialog-name',
  'aria-progressbar-name',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-valid-attr-value',
  'autocomplete-valid',
  'button-name',
  'color-contrast',
  'empty-heading',
  'label',
  'label-content-name-mismatch',
  'landmark-one-main',
  'nested-interactive',
  'region',
];

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map(
    (node) => `    ${node.target.join(' ')} ${node.html.slice(0, 160)}: ${node.failureSummary?.split('\n').join(' ')}`,
  );
  return `${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
}

/** Runs axe on what the page shows now and fails on any violation, low contrast included. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations: failures } = await new AxeBuilder({ page }).withRules(AXE_RULES).analyze();
  if (failures.length > 0)
    throw new Error(`Accessibility violations on ${screen}:\n${failures.map(describeViolation).join('\n')}`);
}
