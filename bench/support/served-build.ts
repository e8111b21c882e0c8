// A web export served on loopback, opened in headless Chromium as a first-time visitor would.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { allowLoopbackOnly } from '../../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../../jest/backend-process');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../../e2e/support/static-server');

export type ServedBuild = { url: string; folder: string; close: () => Promise<void> };

export async function serveBuild(folder: string): Promise<ServedBuild> {
  const server = await startStaticServer(folder, await freePort(), { gzip: true });
  return { url: server.url, folder, close: server.close };
}

export const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/** Every JavaScript file of a web export, by its address on the site. */
export function exportedScripts(folder: string): string[] {
  const scripts = path.join(folder, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

export function gzipOfFiles(folder: string, addresses: string[]): number {
  return addresses.reduce((sum, address) => sum + gzipSize(readFileSync(path.join(folder, address))), 0);
}

/** The scripts a fresh visit of `page` loads until `text` shows and the network has settled. */
export async function scriptsLoadedBy(browser: Browser, build: ServedBuild, page: string, text: string) {
  // What the page itself loads: a service worker's install would fetch every script beside it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await allowLoopbackOnly(context);
    const tab = await context.newPage();
    const scripts = new Set<string>();
    tab.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
    });
    await tab.goto(new URL(page, build.url).toString());
    await tab.getByText(text).first().waitFor({ timeout: 60_000 });
    await tab.waitForLoadState('networkidle');
    return [...scripts];
  } finally {
    await context.close();
  }
}
