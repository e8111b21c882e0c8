import { execFileSync, spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import { createClient } from '@supabase/supabase-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../jest/backend-process');

const root = path.resolve(__dirname, '..');

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start exited (${child.exitCode}):\n${output()}`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`Nothing answered at ${url} within ${timeoutMs} ms:\n${output()}`);
}

describe('npm start on ports of its own', () => {
  let child: ChildProcess;
  let output = '';
  let webPort: number;
  let backendPort: number;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brevandine-start-'));

  beforeAll(async () => {
    webPort = await freePort();
    backendPort = await freePort();
    child = spawn(
      process.execPath,
      [
        path.join(root, 'scripts/start.mjs'),
        '--port',
        String(webPort),
        '--backend-port',
        String(backendPort),
        '--data',
        dataDir,
      ],
      {
        cwd: root,
        env: ownSettingsOnly(),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    await waitUntilAnswering(`http://127.0.0.1:${backendPort}/health`, child, () => output);
    await waitUntilAnswering(`http://127.0.0.1:${webPort}/`, child, () => output);
  });

  afterAll(async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('says first where to open the web app', () => {
    expect(output.split('\n')[0]).toBe(`Open http://localhost:${webPort} in your browser`);
  });

  it('serves the web app and the backend there, and the verification link returns to that web app', async () => {
    const page = await fetch(`http://127.0.0.1:${webPort}/`);
    expect(await page.text()).toContain('<title>Brevandine</title>');

    const backendUrl = `http://127.0.0.1:${backendPort}`;
    const client = createClient(backendUrl, anonKeyFrom(output), {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const email = `npm-start-${Date.now().toString(36)}@test.brevandine.test`;
    const callback = `http://127.0.0.1:${webPort}/auth/callback`;
    const { error } = await client.auth.signUp({
      email,
      password: 'pw-npm-start-Aa1',
      options: { emailRedirectTo: callback, data: { user_type: 'jobseeker' } },
    });
    expect(error).toBeNull();

    const inbox = await fetch(`${backendUrl}/inbox/messages?to=${encodeURIComponent(email)}`);
    const { messages } = (await inbox.json()) as { messages: { link: string }[] };
    const verified = await fetch(messages[messages.length - 1].link, { redirect: 'manual' });
    expect(verified.headers.get('location')?.split('#')[0]).toBe(callback);
  });

  it('keeps the web server up when the backend stops, says how to start it, and the data is kept', async () => {
    const backendUrl = `http://127.0.0.1:${backendPort}`;
    const admin = createClient(backendUrl, serviceKeyFrom(output), { auth: { persistSession: false } });
    const email = `kept-${Date.now().toString(36)}@test.brevandine.test`;
    const created = await admin.auth.admin.createUser({ email, password: 'pw-kept-Aa1', email_confirm: true });
    expect(created.error).toBeNull();

    const backend = childRunning(child.pid!, 'backend/src/cli.ts');
    const stopped = output.length;
    process.kill(backend, 'SIGKILL');
    await waitFor(
      () => output.slice(stopped).includes('Start the backend again'),
      () => output,
    );
    const said = output.slice(stopped);
    expect(said).toContain(
      `The backend stopped (SIGKILL); the web app at http://localhost:${webPort} keeps running without it.`,
    );
    const again = `SITE_URL=http://localhost:${webPort} npm run backend -- --port ${backendPort} --data ${dataDir}`;
    expect(said).toContain(`Start the backend again in another terminal: ${again}`);
    expect(child.exitCode).toBeNull();
    expect(await answers(`http://127.0.0.1:${webPort}/`)).toBe(true);
    // What stopped was the backend itself: nothing of it answers any more.
    expect(await answers(`${backendUrl}/health`)).toBe(false);

    // Started again as it says, the backend still knows the account.
    const restarted = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'backend/src/cli.ts'), '--port', String(backendPort), '--data', dataDir],
      { cwd: root, env: { ...ownSettingsOnly(), SITE_URL: `http://localhost:${webPort}` }, stdio: 'ignore' },
    );
    try {
      await waitUntilAnswering(`${backendUrl}/health`, restarted, () => 'the restarted backend said nothing');
      const client = createClient(backendUrl, anonKeyFrom(output), { auth: { persistSession: false } });
      const { error } = await client.auth.signInWithPassword({ email, password: 'pw-kept-Aa1' });
      expect(error).toBeNull();
    } finally {
      const exited = new Promise((resolve) => restarted.once('exit', resolve));
      restarted.kill('SIGTERM');
      await exited;
    }
  });

  it('refuses a web port that is already taken, saying how to choose another', async () => {
    const otherBackendPort = await freePort();
    const taken = spawn(
      process.execPath,
      [path.join(root, 'scripts/start.mjs'), '--port', String(webPort), '--backend-port', String(otherBackendPort)],
      { cwd: root, env: ownSettingsOnly(), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let said = '';
    taken.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const code = await new Promise((resolve) => taken.once('exit', resolve));
    expect({ code, said: said.trim() }).toEqual({
      code: 1,
      said: `Port ${webPort} is in use. Start on another one: npm start -- --port <N>`,
    });
  });
});

/** This process's environment without the developer's own addresses, which must not decide where a run goes. */
function ownSettingsOnly(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.SITE_URL;
  return env;
}

/** The child of `parent` whose command line names `script`. */
function childRunning(parent: number, script: string): number {
  const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(parent)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((pid) => pid > 0);
  const found = children.find((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(script));
  if (!found) throw new Error(`No child of ${parent} runs ${script}.`);
  return found;
}

async function waitFor(done: () => boolean, output: () => string, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Not said within ${timeoutMs} ms:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The service role key the backend printed on start. */
function serviceKeyFrom(output: string): string {
  const key = /service_role key\s+(\S+)/.exec(output)?.[1];
  if (!key) throw new Error(`The backend printed no service role key:\n${output}`);
  return key;
}

/** The anon key the backend printed on start. */
function anonKeyFrom(output: string): string {
  const key = /anon key\s+(\S+)/.exec(output)?.[1];
  if (!key) throw new Error(`The backend printed no anon key:\n${output}`);
  return key;
}
