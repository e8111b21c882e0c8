// Load on the local backend, in a process of its own on loopback: the guest list and sign-in with 20
// and 100 connections (each from an address of its own, as so many phones), and how long /health takes
// to answer meanwhile; then the guest list beside one jobseeker's 12 parallel fan-outs of embeds (the
// deepest the server allows, over sessions they hold invitations to), looped for as long. Then one guest's
// guest list beside crowds that would take the database from them: 8 accounts each keeping 4 such
// fan-outs in flight, and 32 searches from the guest's own address (a carrier NAT), with the p99 the
// guest may see (100 ms on PGlite, 50 ms on PostgreSQL).
//
//   npx tsx bench/load/run.ts [--engine pglite|postgres|both] [--seconds 10] [--connections 20,100]
//
// PostgreSQL runs in a throwaway PostgreSQL 15 cluster (Debian's postgresql-15). Every loop ends at
// its deadline or after a fixed number of requests, whichever comes first.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startPostgres15 } from '../../backend/test-support';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { unthrottled } = require('../../jest/backend-process');

const cli = path.resolve(__dirname, '../../backend/src/cli.ts');
const healthIntervalMs = 50;
const maxRequestsPerConnection = 200_000;

interface Target {
  name: string;
  method: string;
  path: string;
  body: string;
  headers?: Record<string, string>;
}

const targets: Target[] = [
  { name: 'guest list', method: 'POST', path: '/rest/v1/rpc/get_guest_interview_opportunities', body: '{}' },
  {
    name: 'sign-in',
    method: 'POST',
    path: '/auth/v1/token?grant_type=password',
    body: JSON.stringify({ email: 'jobseeker@brevandine.test', password: 'brevandine-demo' }),
  },
];

interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  stop(): Promise<void>;
}

/** `npm run backend` on a free loopback port, fresh and seeded. */
function startServer(env: Record<string, string>): Promise<Backend> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', cli, '--port', '0'], {
    // The load is the server's, not its throttle's.
    env: { ...process.env, ...unthrottled, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      if (!output.includes('Press Ctrl+C to stop.')) return;
      const url = /API URL\s+(http:\/\/\S+)/.exec(output)![1];
      const anonKey = /anon key\s+(\S+)/.exec(output)![1];
      const serviceKey = /service_role key\s+(\S+)/.exec(output)![1];
      if (new URL(url).hostname !== '127.0.0.1') reject(new Error(`not on loopback: ${url}`));
      resolve({
        url,
        anonKey,
        serviceKey,
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}: ${output}`)));
  });
}

function request(
  agent: http.Agent,
  backend: Backend,
  target: Omit<Target, 'name'>,
  localAddress?: string,
): Promise<number> {
  const url = new URL(target.path, backend.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        agent,
        localAddress,
        method: target.method,
        headers: {
          apikey: backend.anonKey,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(target.body),
          ...target.headers,
        },
        timeout: 30_000,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(target.body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

/** Each connection from an address of its own (127.0.0.2 on), unless they all share `address`. */
interface Crowd {
  /** Connection i asks for the i-th of these, round. */
  targets: Target[];
  connections: number;
  address?: string;
}

const ownAddress = (index: number) => `127.0.${Math.floor((index + 2) / 256)}.${(index + 2) % 256}`;

/** Requests of the crowd's target on its connections until the deadline; their latencies and failures. */
async function loop(backend: Backend, crowd: Crowd, deadline: number) {
  const latencies: number[] = [];
  let failures = 0;
  const worker = async (index: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const address = crowd.address ?? ownAddress(index);
    for (let i = 0; i < maxRequestsPerConnection && performance.now() < deadline; i++) {
      const started = performance.now();
      const status = await request(agent, backend, crowd.targets[index % crowd.targets.length], address).catch(() => 0);
      latencies.push(performance.now() - started);
      if (status < 200 || status >= 300) failures++;
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: crowd.connections }, (_, index) => worker(index)));
  return { latencies: latencies.sort((a, b) => a - b), failures };
}

async function load(backend: Backend, measured: Crowd, seconds: number, beside?: Crowd & { name: string }) {
  const healthAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const deadline = performance.now() + seconds * 1000;
  const health: number[] = [];
  const prober = async () => {
    const count = Math.ceil((seconds * 1000) / healthIntervalMs);
    for (let i = 0; i < count && performance.now() < deadline; i++) {
      const started = performance.now();
      await request(healthAgent, backend, { method: 'GET', path: '/health', body: '' }).catch(() => 0);
      health.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, healthIntervalMs));
    }
  };
  const started = performance.now();
  const [, { latencies, failures }, attack] = await Promise.all([
    prober(),
    loop(backend, measured, deadline),
    beside ? loop(backend, beside, deadline) : null,
  ]);
  const elapsed = (performance.now() - started) / 1000;
  healthAgent.destroy();
  health.sort((a, b) => a - b);
  return {
    target: beside ? `${measured.targets[0].name} beside ${beside.name}` : measured.targets[0].name,
    connections: measured.connections,
    'requests/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(percentile(latencies, 50).toFixed(1)),
    'p99 ms': Number(percentile(latencies, 99).toFixed(1)),
    failures,
    'health p99 ms': Number(percentile(health, 99).toFixed(1)),
    'health worst ms': Number((health[health.length - 1] ?? NaN).toFixed(1)),
    ...(attack && {
      'crowd answered': attack.latencies.length - attack.failures,
      'crowd p50 ms': Number(percentile(attack.latencies, 50).toFixed(1)),
      'crowd refused or failed': attack.failures,
    }),
  };
}

const fanOutConnections = 12;
const fanOutDepth = 4;
const crowdAccounts = 8;
const fanOutsPerAccount = 4;
const searchConnections = 32;
/** The p99 the guest list may take beside a crowd. */
const guestTargetMs = { pglite: 100, postgres: 50 };

async function post(backend: Backend, path: string, body: unknown, token = backend.anonKey) {
  const response = await fetch(new URL(path, backend.url), {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json().catch(() => null)) as any };
}

async function signIn(backend: Backend, email: string, password: string): Promise<string> {
  const reply = await post(backend, '/auth/v1/token?grant_type=password', { email, password });
  if (reply.status !== 200) throw new Error(`sign-in of ${email} answered ${reply.status}`);
  return reply.json.access_token as string;
}

/** A new jobseeker account, made through the admin API as anyone can make one by signing up; its token. */
async function newJobseeker(backend: Backend, email: string): Promise<string> {
  const password = 'load-test-password';
  const made = await post(
    backend,
    '/auth/v1/admin/users',
    { email, password, email_confirm: true, user_metadata: { user_type: 'jobseeker' } },
    backend.serviceKey,
  );
  if (made.status !== 200) throw new Error(`making ${email} answered ${made.status}`);
  const token = await signIn(backend, email, password);
  await post(backend, '/rest/v1/rpc/ensure_jobseeker_membership', {}, token);
  return token;
}

/**
 * The jobseeker of `token`, invited to every session of the guest list's campaign with the most sessions,
 * asking for campaigns, their sessions, those sessions' campaigns and their sessions again: each pair of
 * levels multiplies the rows by that campaign's sessions.
 */
async function fanOutAttack(backend: Backend, token: string): Promise<Target> {
  const sessions = (await post(backend, '/rest/v1/rpc/get_guest_interview_opportunities', {})).json as {
    session_id: string;
    campaign_id: string;
  }[];
  const byCampaign = new Map<string, string[]>();
  for (const row of sessions)
    byCampaign.set(row.campaign_id, [...(byCampaign.get(row.campaign_id) ?? []), row.session_id]);
  const widest = [...byCampaign.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  let invited = 0;
  for (const id of widest) {
    const reply = await post(backend, '/rest/v1/rpc/request_interview_invitation', { p_session_id: id }, token);
    if (reply.status === 200) invited++;
  }
  const names = Array.from({ length: fanOutDepth }, (_, i) => (i % 2 ? 'hiring_campaigns' : 'campaign_sessions'));
  return {
    name: `fan-outs (${fanOutDepth} levels over ${invited} invited sessions)`,
    method: 'GET',
    path: `/rest/v1/hiring_campaigns?select=*,${names.join('(*,')}(*${')'.repeat(fanOutDepth)}`,
    body: '',
    headers: { Authorization: `Bearer ${token}` },
  };
}

const search = (query: string): Target => ({
  name: 'search',
  method: 'POST',
  path: '/rest/v1/rpc/search_interview_opportunities',
  body: JSON.stringify({ p_query: query }),
});

/** One guest's guest list beside each crowd, with the p99 it may take. */
async function crowdRows(backend: Backend, engine: 'pglite' | 'postgres', seconds: number) {
  const accounts = [];
  for (let i = 0; i < crowdAccounts; i++) accounts.push(await newJobseeker(backend, `load-${i}@brevandine.test`));
  const fanOuts = [];
  for (const token of accounts) fanOuts.push(await fanOutAttack(backend, token));
  const natAddress = '127.0.1.1';
  const crowds = [
    {
      guest: { targets: [targets[0]], connections: 1 },
      crowd: {
        name: `${crowdAccounts} accounts × ${fanOutsPerAccount} ${fanOuts[0].name}`,
        targets: fanOuts,
        connections: crowdAccounts * fanOutsPerAccount,
      },
    },
    {
      guest: { targets: [targets[0]], connections: 1, address: natAddress },
      crowd: {
        name: `${searchConnections} searches from the same address`,
        targets: ['cashier', 'barista', 'sales', 'driver', 'nurse', 'cook'].map(search),
        connections: searchConnections,
        address: natAddress,
      },
    },
  ];
  const rows = [];
  for (const { guest, crowd } of crowds) {
    const row = await load(backend, guest, seconds, crowd);
    rows.push({ ...row, 'target p99 ms': guestTargetMs[engine], met: row['p99 ms'] <= guestTargetMs[engine] });
  }
  return rows;
}

async function runEngine(engine: 'pglite' | 'postgres', seconds: number, connectionCounts: number[]) {
  const cluster = engine === 'postgres' ? await startPostgres15() : null;
  if (engine === 'postgres' && !cluster) throw new Error('PostgreSQL 15 is not installed (postgresql-15).');
  try {
    const env = cluster ? { DATABASE_URL: await cluster.createDatabase() } : { DATABASE_URL: '' };
    const backend = await startServer(env);
    try {
      const rows = [];
      for (const target of targets) {
        for (const connections of connectionCounts)
          rows.push(await load(backend, { targets: [target], connections }, seconds));
      }
      const demo = await signIn(backend, 'jobseeker@brevandine.test', 'brevandine-demo');
      const fanOut = await fanOutAttack(backend, demo);
      rows.push(
        await load(backend, { targets: [targets[0]], connections: connectionCounts[0] }, seconds, {
          name: `${fanOutConnections} ${fanOut.name}`,
          targets: [fanOut],
          connections: fanOutConnections,
        }),
      );
      const crowds = await crowdRows(backend, engine, seconds);
      console.log(`\n${engine === 'postgres' ? 'PostgreSQL 15' : 'PGlite'} (${seconds} s per row)`);
      console.table(rows);
      console.table(crowds);
      if (crowds.some((row) => !row.met)) process.exitCode = 1;
    } finally {
      await backend.stop();
    }
  } finally {
    await cluster?.stop();
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      engine: { type: 'string', default: 'both' },
      seconds: { type: 'string', default: '10' },
      connections: { type: 'string', default: '20,100' },
    },
  });
  const seconds = Number(values.seconds);
  const connectionCounts = values.connections!.split(',').map(Number);
  if (!(seconds > 0 && seconds <= 120)) throw new Error('--seconds must be between 0 and 120');
  if (!connectionCounts.every((n) => Number.isInteger(n) && n > 0 && n <= 1000))
    throw new Error('--connections must be whole numbers from 1 to 1000');
  const engines = values.engine === 'both' ? (['pglite', 'postgres'] as const) : [values.engine];
  for (const engine of engines) {
    if (engine !== 'pglite' && engine !== 'postgres') throw new Error(`unknown engine "${engine}"`);
    await runEngine(engine, seconds, connectionCounts);
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
