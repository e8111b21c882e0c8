// Builds the web app and the bare Expo Router template of the same SDK in one run, and prints the
// gzip size of the JavaScript each one's first page loads in Chromium and of all its JavaScript,
// the app's largest packages (from the source maps), and the ratios app / template.
//   npx tsx bench/web-bundle/run.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

import { launchChromium } from '../../e2e/support/browser';
import { exportedScripts, gzipOfFiles, scriptsLoadedBy, serveBuild } from '../support/served-build';
import { exportTemplate } from '../support/template-app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../../scripts/build-web');

function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return source.startsWith('src/') || source.includes('/src/') ? '(app source)' : '(other)';
  const parts = source.slice(at + marker.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

async function bytesPerPackage(code: string, map: string, totals: Map<string, number>): Promise<void> {
  const lines = code.split('\n');
  await SourceMapConsumer.with(map, null, (consumer) => {
    let previous: { line: number; column: number; source: string | null } | null = null;
    const flush = (line: number, column: number) => {
      if (!previous) return;
      const length =
        line === previous.line ? column - previous.column : lines[previous.line - 1].length - previous.column;
      const name = previous.source ? packageOf(previous.source) : '(unmapped)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, length));
    };
    consumer.eachMapping((mapping) => {
      flush(mapping.generatedLine, mapping.generatedColumn);
      previous = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
    });
    if (previous) flush(Number.MAX_SAFE_INTEGER, 0);
  });
}

async function largestPackages(folder: string): Promise<[string, number][]> {
  const totals = new Map<string, number>();
  for (const address of exportedScripts(folder)) {
    const file = path.join(folder, address);
    await bytesPerPackage(readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8'), totals);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'brevandine-bundle-'));
  const appFolder = path.join(work, 'app');
  const templateFolder = path.join(work, 'template');
  const browser = await launchChromium();
  try {
    await buildWeb(appFolder, { sourceMaps: true });
    const { firstText } = exportTemplate(templateFolder);
    const app = await serveBuild(appFolder);
    const template = await serveBuild(templateFolder);
    try {
      const appPage = gzipOfFiles(appFolder, await scriptsLoadedBy(browser, app, '/sign-in', 'Sign in to Brevandine'));
      const templatePage = gzipOfFiles(templateFolder, await scriptsLoadedBy(browser, template, '/', firstText));
      const appAll = gzipOfFiles(appFolder, exportedScripts(appFolder));
      const templateAll = gzipOfFiles(templateFolder, exportedScripts(templateFolder));

      console.log('largest packages of the app (minified bytes, all scripts):');
      (await largestPackages(appFolder)).forEach(([name, bytes], index) =>
        console.log(`${String(index + 1).padStart(2)}. ${name.padEnd(40)} ${kb(bytes)}`),
      );
      console.log(`app sign-in page:        ${kb(appPage)} gzip (${exportedScripts(appFolder).length} scripts in all)`);
      console.log(`template first page:     ${kb(templatePage)} gzip`);
      console.log(`app, all JavaScript:     ${kb(appAll)} gzip`);
      console.log(`template, all JavaScript: ${kb(templateAll)} gzip`);
      console.log(
        `ratio app / template: sign-in page ${(appPage / templatePage).toFixed(2)} × (target ≤ 0.90), ` +
          `all JavaScript ${(appAll / templateAll).toFixed(2)} × (target ≤ 1.10)`,
      );
    } finally {
      await app.close();
      await template.close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
