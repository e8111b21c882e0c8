// The server as a developer runs it: its own process over a data folder, killed without warning.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const cli = path.resolve(__dirname, '../../src/cli.ts');

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Starts `npm run backend` over the folder; resolves with its address, or rejects with its output when it exits. */
function startServer(dataDir: string, ...flags: string[]): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', cli, '--data', dataDir, '--port', '0', ...flags], {
    env: { ...process.env, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const url = output.includes('Press Ctrl+C to stop.') && /API URL\s+(http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ child, url, output: () => output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

const hasExited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;
const exited = (child: ChildProcess) =>
  hasExited(child) ? Promise.resolve() : new Promise<void>((resolve) => child.once('exit', () => resolve()));

const serviceKey = (output: string) => /service_role key\s+(\S+)/.exec(output)![1];

async function addCompany(url: string, key: string, name: string): Promise<boolean> {
  const response = await fetch(`${url}/rest/v1/companies`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
    signal: AbortSignal.timeout(10_000),
  });
  return response.status === 201;
}

async function companyNames(url: string, key: string, prefix: string): Promise<string[]> {
  const response = await fetch(`${url}/rest/v1/companies?select=name&name=like.${prefix}*`, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
  });
  return ((await response.json()) as { name: string }[]).map((row) => row.name);
}

let dataDir: string;
const running: ChildProcess[] = [];
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-data-'));
});
afterAll(async () => {
  for (const child of running) if (!hasExited(child)) child.kill('SIGKILL');
  await Promise.all(running.map(exited));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('refuses a second server with --reset on a held folder and keeps the data; loses no acknowledged write to kill -9', async () => {
  const first = await startServer(dataDir);
  running.push(first.child);
  const key = serviceKey(first.output());
  expect(await addCompany(first.url, key, 'Kept Company')).toBe(true);

  const second = startServer(dataDir, '--reset');
  await expect(second).rejects.toThrow(`The data folder ${dataDir} is in use by process ${first.child.pid}.`);
  expect(await companyNames(first.url, key, 'Kept')).toEqual(['Kept Company']);

  // Writes in flight, four at a time, when the process is killed.
  const acknowledged: string[] = [];
  let next = 0;
  const writer = async () => {
    for (;;) {
      const name = `Durable ${String(next++).padStart(4, '0')}`;
      const ok = await addCompany(first.url, key, name).catch(() => false);
      if (!ok) return;
      acknowledged.push(name);
      if (acknowledged.length >= 400) return;
    }
  };
  const writers = Promise.all(Array.from({ length: 4 }, writer));
  for (let waited = 0; acknowledged.length < 100 && waited < 1500; waited++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  first.child.kill('SIGKILL');
  await exited(first.child);
  // A request the dead server never answered is not acknowledged; the client's timeout ends it.
  await writers;

  const reopened = await startServer(dataDir);
  running.push(reopened.child);
  const names = await companyNames(reopened.url, key, 'Durable');
  expect(acknowledged.length).toBeGreaterThanOrEqual(100);
  expect(names).toEqual(expect.arrayContaining(acknowledged));
  expect(await companyNames(reopened.url, key, 'Kept')).toEqual(['Kept Company']);
  reopened.child.kill('SIGTERM');
  await exited(reopened.child);
});
