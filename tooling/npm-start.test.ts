import { spawn, type ChildProcess } from 'child_process';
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

  beforeAll(async () => {
    webPort = await freePort();
    backendPort = await freePort();
    child = spawn(
      process.execPath,
      [path.join(root, 'scripts/start.mjs'), '--port', String(webPort), '--backend-port', String(backendPort)],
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
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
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

/** The anon key the backend printed on start. */
function anonKeyFrom(output: string): string {
  const key = /anon key\s+(\S+)/.exec(output)?.[1];
  if (!key) throw new Error(`The backend printed no anon key:\n${output}`);
  return key;
}
