// What the web benchmarks run with: a temporary folder, the local backend as its own process and Chromium,
// each load in a fresh browser profile of a phone in Manila that reaches only loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { allowLoopbackOnly, launchChromium } from '../../e2e/support/browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startBackendProcess } = require('../../jest/backend-process');

export interface WebBench {
  /** A temporary folder for the builds, removed afterwards. */
  work: string;
  backend: { url: string; stop: () => Promise<void> };
  browser: Browser;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs `measure` in a fresh profile (nothing cached, nothing stored) and closes it. */
export async function inFreshProfile<T>(
  browser: Browser,
  measure: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Manila' });
  try {
    await allowLoopbackOnly(context);
    return await measure(context);
  } finally {
    await context.close();
  }
}

/** Runs the benchmark with its folder, backend and browser, stops them after it, and exits 1 on a failure. */
export function runWebBench(name: string, bench: (setting: WebBench) => Promise<void>): void {
  (async () => {
    const work = mkdtempSync(path.join(os.tmpdir(), `brevandine-${name}-`));
    const backend = await startBackendProcess();
    const browser = await launchChromium();
    try {
      await bench({ work, backend, browser });
    } finally {
      await browser.close();
      await backend.stop();
      rmSync(work, { recursive: true, force: true });
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
