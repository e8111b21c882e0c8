// Exports the web build and prints the gzip size of the JavaScript the page loads and the ten
// largest packages in it, measured from the source map.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expoExport } = require('../../jest/expo-export');

function packageOf(source: string): string {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return source.startsWith('src/') || source.includes('/src/') ? '(app source)' : '(other)';
  const parts = source.slice(at + marker.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

async function bytesPerPackage(code: string, map: string): Promise<Map<string, number>> {
  const totals = new Map<string, number>();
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
  return totals;
}

async function main() {
  const output = mkdtempSync(path.join(os.tmpdir(), 'brevandine-bundle-'));
  try {
    expoExport(output, { sourceMaps: true });
    const html = readFileSync(path.join(output, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
    let raw = 0;
    let gzip = 0;
    const totals = new Map<string, number>();
    for (const src of scripts) {
      const file = path.join(output, src.replace(/^\//, ''));
      const code = readFileSync(file, 'utf8');
      raw += Buffer.byteLength(code);
      gzip += gzipSync(code, { level: 9 }).length;
      const mapFile =
        readdirSync(path.dirname(file)).find((name) => name === `${path.basename(file)}.map`) ??
        readdirSync(path.dirname(file)).find((name) => name.endsWith('.map'));
      if (mapFile) {
        for (const [name, bytes] of await bytesPerPackage(
          code,
          readFileSync(path.join(path.dirname(file), mapFile), 'utf8'),
        )) {
          totals.set(name, (totals.get(name) ?? 0) + bytes);
        }
      }
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(`web bundle: ${scripts.length} script(s), ${kb(raw)} raw, ${kb(gzip)} gzip`);
    console.log('largest packages (minified bytes):');
    [...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .forEach(([name, bytes], index) =>
        console.log(`${String(index + 1).padStart(2)}. ${name.padEnd(40)} ${kb(bytes)}`),
      );
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

void main();
