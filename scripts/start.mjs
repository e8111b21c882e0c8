// `npm start`: the local backend and the Expo dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const extraExpoArgs = process.argv.slice(2);
const children = [];

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}).`);
    shutdown(code ?? 0);
  });
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('Backend', [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'backend/src/cli.ts')]);
run('Expo', [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', ...extraExpoArgs], {
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  BROWSER: process.env.BROWSER ?? 'none',
});
