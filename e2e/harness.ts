// Drives the web build in Debian's Chromium through playwright-core, with the network closed
// to everything but loopback.
import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { anonClient, type TestUser } from '@/test-support/backend';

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

export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
    } catch {
      // not on PATH
    }
  }
  return null;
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

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium was not found on PATH (set CHROMIUM_PATH).');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

/** The storage key supabase-js uses for the session of a project at this address. */
function sessionStorageKey(): string {
  return `sb-${new URL(backendUrl()).hostname.split('.')[0]}-auth-token`;
}

export type OpenAppOptions = BrowserContextOptions & {
  /** Start signed in as this user (the session is put where the app keeps it). */
  signedInAs?: TestUser;
  /** Stored appearance preference. */
  themeMode?: 'system' | 'light' | 'dark';
};

export type OpenedApp = { context: BrowserContext; page: Page; blockedRequests: string[] };

export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<OpenedApp> {
  const { signedInAs, themeMode, ...contextOptions } = options;
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Asia/Manila',
    ...contextOptions,
  });
  const blockedRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });

  const seeded: Record<string, string> = {};
  if (signedInAs) {
    const client = anonClient();
    const { data, error } = await client.auth.signInWithPassword({
      email: signedInAs.email,
      password: signedInAs.password,
    });
    if (error || !data.session) throw new Error(`openApp sign-in failed: ${error?.message}`);
    seeded[sessionStorageKey()] = JSON.stringify(data.session);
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

  const page = await context.newPage();
  globalThis.__e2ePages = [...(globalThis.__e2ePages ?? []), page];
  page.on('close', () => {
    globalThis.__e2ePages = (globalThis.__e2ePages ?? []).filter((open) => open !== page);
  });
  await page.goto(appUrl(path));
  return { context, page, blockedRequests };
}

/** Makes the backend unreachable for this page, as a dropped connection would. */
export async function cutBackend(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `${backendUrl()}/**`;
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
