// `npm test`: route types, type check, lint, jest (app + backend), the push sender under Deno, the release builds, then the
// browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules/.bin', name);
const results = [];

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ name, ok: status === 0, seconds });
  if (status !== 0) finish();
}

function finish() {
  console.log('\n=== summary ===');
  for (const { name, ok, seconds } of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds}s)`);
  const failed = results.filter((result) => !result.ok).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

function chromiumAvailable() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  try {
    execFileSync('which', ['chromium'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// The router's types of every route (.expo/types, as the dev server writes them), so the type check checks each href.
step('route types', bin('expo'), ['customize', 'tsconfig.json'], { EXPO_OFFLINE: '1' });
step('type check', bin('tsc'), ['--noEmit']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('format', bin('prettier'), ['--check', '.']);
step('jest: app and backend', bin('jest'), ['--ci']);
// The push sender as the Edge Function runs it: under Deno, with the network limited to loopback.
step('deno: type check of the send-push function', bin('deno'), [
  'check',
  '--no-lock',
  'supabase/functions/send-push/index.ts',
]);
step('deno: push sender', bin('deno'), ['test', '--no-lock', '--allow-net=127.0.0.1', 'supabase/functions/']);

// The release builds for every platform (the phones' compiled to Hermes bytecode offline), one right
// after another, each carrying its own settings.
step('tooling: npm start, release builds for web, android, ios', bin('jest'), ['--ci', '-c', 'tooling/jest.config.js']);

if (chromiumAvailable()) {
  step('browser tests', bin('jest'), ['--ci', '-c', 'e2e/jest.config.js']);
} else if (process.env.CI === 'true') {
  console.error('\n!!! Chromium is missing: the browser tests cannot run, and under CI that is a failure. !!!');
  results.push({ name: 'browser tests (no Chromium)', ok: false, seconds: 0 });
} else {
  console.warn(
    "\n!!! Chromium is not installed: the browser tests were SKIPPED. Install Debian's chromium to run them. !!!",
  );
}
finish();
