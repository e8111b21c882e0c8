// `npm start`: the local backend and the Expo dev server together; Ctrl+C stops both.
//   npm start -- --port 8082 --backend-port 54400 --data .data
// `--port` is the web app's (Expo's) port, `--backend-port` the backend's, `--data DIR` keeps the backend's
// database in DIR across restarts; every other argument goes to Expo. The web server outlives a backend that
// stops, so the backend can be started again on its own.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Takes `--name N`, `--name=N` (or `-short N`) out of args; returns its value and the rest. */
function takeOption(args, names) {
  const rest = [];
  let value;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    const inline = names.find((name) => arg.startsWith(`${name}=`));
    if (inline) value = arg.slice(inline.length + 1);
    else if (names.includes(arg)) value = args[++index];
    else rest.push(arg);
  }
  return { value, rest };
}

function portNumber(value, option) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${option} must be a port number, not "${value}".`);
    process.exit(2);
  }
  return port;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

const dataOption = takeOption(process.argv.slice(2), ['--data']);
const backendOption = takeOption(dataOption.rest, ['--backend-port']);
const webOption = takeOption(backendOption.rest, ['--port', '-p']);
const backendPort = portNumber(backendOption.value ?? '54321', '--backend-port');
const webPort = portNumber(webOption.value ?? process.env.RCT_METRO_PORT ?? '8081', '--port');
const expoArgs = webOption.rest;

// Expo would offer another port, and the backend's redirects would then point at the wrong one.
if (!(await portIsFree(webPort))) {
  console.error(`Port ${webPort} is in use. Start on another one: npm start -- --port <N>`);
  process.exit(1);
}

const webUrl = `http://localhost:${webPort}`;
const backendArgs = ['--port', String(backendPort), ...(dataOption.value ? ['--data', dataOption.value] : [])];
// Verification links lead back to the web app where it actually runs.
const siteUrl = process.env.SITE_URL || webUrl;
const backendAgain = [
  siteUrl === 'http://localhost:8081' ? '' : `SITE_URL=${siteUrl} `,
  `npm run backend -- ${backendArgs.join(' ')}`,
].join('');

console.log(`Open ${webUrl} in your browser`);
console.log(
  `The backend starts on http://127.0.0.1:${backendPort}${dataOption.value ? `, keeping its data in ${dataOption.value}` : ''}.`,
);

const children = [];

function run(args, env, onExit) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) onExit(signal ?? code);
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

run(
  // tsx as a loader, not its runner: the backend is then this child itself, so a signal or a crash
  // reaches it, and no backend can outlive a runner killed above it.
  ['--import', 'tsx', path.join(root, 'backend/src/cli.ts'), ...backendArgs],
  { SITE_URL: siteUrl },
  (how) => {
    console.error(`\nThe backend stopped (${how}); the web app at ${webUrl} keeps running without it.`);
    console.error(`Start the backend again in another terminal: ${backendAgain}\n`);
  },
);
run(
  [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', String(webPort), ...expoArgs],
  {
    EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL || `http://127.0.0.1:${backendPort}`,
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    BROWSER: process.env.BROWSER ?? 'none',
  },
  (how) => {
    console.log(`The web server stopped (${how}).`);
    shutdown(typeof how === 'number' ? how : 1);
  },
);
