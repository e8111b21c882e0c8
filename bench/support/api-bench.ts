// What the benchmarks that go through the local API share: command-line options, timing in turns,
// and a backend in a process of its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../../jest/backend-process');

export function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export type Timing = { median: number; p99: number };

/**
 * Samples several ways of getting the same answer (each sample a time in ms), taking turns round by
 * round, so a load spike on the machine falls on all of them alike instead of on whichever ran then.
 */
export async function sampleInTurns(rounds: number, samplers: (() => Promise<number>)[]): Promise<Timing[]> {
  for (let i = 0; i < Math.min(20, rounds); i += 1) for (const sample of samplers) await sample(); // warm caches and plans
  const times = samplers.map((): number[] => []);
  for (let i = 0; i < rounds; i += 1) {
    for (const [index, sample] of samplers.entries()) times[index].push(await sample());
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return { median: percentile(list, 50), p99: percentile(list, 99) };
  });
}

/** Wall-clock times of each run, in turns. */
export function measureInTurns(rounds: number, runs: (() => Promise<void>)[]): Promise<Timing[]> {
  return sampleInTurns(
    rounds,
    runs.map((run) => async () => {
      const started = process.hrtime.bigint();
      await run();
      return Number(process.hrtime.bigint() - started) / 1e6;
    }),
  );
}

const repositoryRoot = path.resolve(__dirname, '../..');

/** The backend in a child process on 127.0.0.1, from a PGlite dump or on a PostgreSQL database; ready once /health answers. */
export async function startBackendProcess(
  source: { dump: Blob } | { databaseUrl: string },
): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const args = [
    path.join(repositoryRoot, 'node_modules/tsx/dist/cli.mjs'),
    path.join(__dirname, 'backend-process.ts'),
    '--port',
    String(port),
  ];
  const env = { ...process.env };
  let dumpDir: string | undefined;
  if ('dump' in source) {
    dumpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-bench-'));
    const file = path.join(dumpDir, 'data.tar');
    fs.writeFileSync(file, Buffer.from(await source.dump.arrayBuffer()));
    args.push('--dump', file);
  } else {
    env.DATABASE_URL = source.databaseUrl;
  }
  const removeDump = () => dumpDir && fs.rmSync(dumpDir, { recursive: true, force: true });
  const child = spawn(process.execPath, args, { cwd: repositoryRoot, env, stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const running = () => child.exitCode === null && child.signalCode === null;
  const stop = async () => {
    if (running() && child.pid) {
      process.kill(child.pid, 'SIGTERM');
      const force = setTimeout(() => running() && child.pid && process.kill(child.pid, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(force);
    }
    removeDump();
  };
  try {
    for (let attempt = 0; ; attempt += 1) {
      if (!running()) throw new Error(`The backend process exited before it was ready (code ${child.exitCode}).`);
      const healthy = await fetch(`${url}/health`).then(
        (response) => response.ok,
        () => false,
      );
      if (healthy) break;
      if (attempt >= 600) throw new Error('The backend process was not ready within 2 minutes.');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  removeDump();
  return { url, stop };
}
