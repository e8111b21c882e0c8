// Builds the app and the bare Expo Router template of the same SDK for Android and iOS in one run
// (release exports, Hermes bytecode), and prints each platform's bundle size beside the template's
// and the ratios app / template.
//   npx tsx bench/native-bundle/run.ts
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportTemplate } from '../support/template-app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expoExport } = require('../../jest/expo-export');

const PLATFORMS = ['android', 'ios'] as const;
const TARGET = 1.4;

/** Bytes of the JavaScript bundles (Hermes bytecode) an export holds for one platform. */
function bundleBytes(folder: string, platform: string): number {
  const scripts = path.join(folder, '_expo/static/js', platform);
  const files = readdirSync(scripts).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  if (files.length === 0) throw new Error(`The ${platform} export holds no bundle.`);
  return files.reduce((sum, name) => sum + statSync(path.join(scripts, name)).size, 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'brevandine-native-bundle-'));
  try {
    const appFolder = path.join(work, 'app');
    const templateFolder = path.join(work, 'template');
    expoExport(appFolder, { platforms: [...PLATFORMS] });
    exportTemplate(templateFolder, [...PLATFORMS]);
    for (const platform of PLATFORMS) {
      const app = bundleBytes(appFolder, platform);
      const template = bundleBytes(templateFolder, platform);
      const ratio = app / template;
      console.log(
        `${platform.padEnd(8)} app ${kb(app).padStart(11)}   template ${kb(template).padStart(11)}   ` +
          `ratio ${ratio.toFixed(2)} × (target ≤ ${TARGET.toFixed(2)}: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
