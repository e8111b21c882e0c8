// Load on the local backend, in a process of its own on loopback: the guest list and sign-in with 20
// and 100 connections, and how long /health takes to answer meanwhile; then the guest list beside one
// jobseeker's 12 parallel fan-outs of embeds (the deepest the server allows, over sessions they hold
// invitations to), looped for as long.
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
      if (new URL(url).hostname !== '127.0.0.1') reject(new Error(`not on loopback: ${url}`));
      resolve({
        url,
        anonKey,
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

function request(agent: http.Agent, backend: Backend, target: Omit<Target, 'name'>): Promise<number> {
  const url = new URL(target.path, backend.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        agent,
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

/** Requests of `target` on `connections` connections until the deadline; their latencies and failures. */
async function loop(backend: Backend, target: Target, connections: number, deadline: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failures = 0;
  const worker = async () => {
    for (let i = 0; i < maxRequestsPerConnection && performance.now() < deadline; i++) {
      const started = performance.now();
      const status = await request(agent, backend, target).catch(() => 0);
      latencies.push(performance.now() - started);
      if (status < 200 || status >= 300) failures++;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  return { latencies: latencies.sort((a, b) => a - b), failures };
}

async function load(backend: Backend, target: Target, connections: number, seconds: number, beside?: Target) {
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
    loop(backend, target, connections, deadline),
    beside ? loop(backend, beside, fanOutConnections, deadline) : null,
  ]);
  const elapsed = (performance.now() - started) / 1000;
  healthAgent.destroy();
  health.sort((a, b) => a - b);
  return {
    target: beside ? `${target.name} beside ${fanOutConnections} ${beside.name}` : target.name,
    connections,
    'requests/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(percentile(latencies, 50).toFixed(1)),
    'p99 ms': Number(percentile(latencies, 99).toFixed(1)),
    failures,
    'health p99 ms': Number(percentile(health, 99).toFixed(1)),
    'health worst ms': Number((health[health.length - 1] ?? NaN).toFixed(1)),
    ...(attack && {
      'fan-outs answered': attack.latencies.length,
      'fan-out p50 ms': Number(percentile(attack.latencies, 50).toFixed(1)),
      'fan-outs refused or failed': attack.failures,
    }),
  };
}

const fanOutConnections = 12;
const fanOutDepth = 4;

/**
 * The demo jobseeker, invited to every session of the guest list's campaign with the most sessions, asking
 * for campaigns, their sessions, those sessions' campaigns and their sessions again: each pair of levels
 * multiplies the rows by that campaign's sessions.
 */
async function fanOutAttack(backend: Backend): Promise<Target> {
  const post = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(new URL(path, backend.url), {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        'Content-Type': 'application/json',
        ...(token && { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json().catch(() => null)) as any };
  };
  const signIn = await post('/auth/v1/token?grant_type=password', {
    email: 'jobseeker@brevandine.test',
    password: 'brevandine-demo',
  });
  const token = signIn.json.access_token as string;
  const sessions = (await post('/rest/v1/rpc/get_guest_interview_opportunities', {})).json as {
    session_id: string;
    campaign_id: string;
  }[];
  const byCampaign = new Map<string, string[]>();
  for (const row of sessions)
    byCampaign.set(row.campaign_id, [...(byCampaign.get(row.campaign_id) ?? []), row.session_id]);
  const widest = [...byCampaign.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  let invited = 0;
  for (const id of widest) {
    const reply = await post('/rest/v1/rpc/request_interview_invitation', { p_session_id: id }, token);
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

async function runEngine(engine: 'pglite' | 'postgres', seconds: number, connectionCounts: number[]) {
  const cluster = engine === 'postgres' ? await startPostgres15() : null;
  if (engine === 'postgres' && !cluster) throw new Error('PostgreSQL 15 is not installed (postgresql-15).');
  try {
    const env = cluster ? { DATABASE_URL: await cluster.createDatabase() } : { DATABASE_URL: '' };
    const backend = await startServer(env);
    try {
      const rows = [];
      for (const target of targets) {
        for (const connections of connectionCounts) rows.push(await load(backend, target, connections, seconds));
      }
      rows.push(await load(backend, targets[0], connectionCounts[0], seconds, await fanOutAttack(backend)));
      console.log(`\n${engine === 'postgres' ? 'PostgreSQL 15' : 'PGlite'} (${seconds} s per row)`);
      console.table(rows);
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
