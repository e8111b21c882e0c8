// One harness for the schema suites: each suite's cases run on PGlite (what the local backend runs by
// default) and on PostgreSQL 15 (the hosted project's major version), against a fresh database each, over
// the product's schema or a small fixture schema of the backend's own tests.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BackendOptions } from '../src/index';
import {
  createServiceClient,
  postgres15Available,
  startPostgres15,
  startTestBackend,
  type Postgres15,
  type RunningBackend,
} from './index';

export type Engine = 'PGlite' | 'PostgreSQL 15';

export interface SchemaSuite {
  readonly engine: Engine;
  /** Whether transactions run side by side (PostgreSQL; PGlite is one session). */
  readonly parallelTransactions: boolean;
  /** The suite's backend, started before the suite's own `beforeAll` runs. */
  readonly backend: RunningBackend;
  /** A supabase-js client with the service role key, as the operator's tools use it. */
  readonly service: SupabaseClient;
  /** Another backend on this engine and schema, with settings of its own; the caller stops it. */
  start(options?: BackendOptions): Promise<RunningBackend>;
}

export interface SchemaSuiteOptions {
  /** Apply the demo seed (default); suites that need exact lists start from an unseeded database. */
  seed?: boolean;
  /** The folder of the migrations and seed: the product's `supabase/` by default, or a fixture schema's. */
  supabaseDir?: string;
}

// One PostgreSQL 15 cluster per test file, started by its first suite; each suite gets a database of its own.
let cluster: Promise<Postgres15 | null> | undefined;
let clusterStopRegistered = false;

/** Registers, at the top of the file, the stop of the cluster its suites may start. */
function stopClusterAfterAll(): void {
  if (clusterStopRegistered) return;
  clusterStopRegistered = true;
  afterAll(async () => {
    await (await cluster)?.stop();
  });
}

async function startOn(engine: Engine, options: BackendOptions): Promise<RunningBackend> {
  if (engine === 'PGlite') return startTestBackend(options);
  const started = await (cluster ??= startPostgres15());
  if (!started) throw new Error('PostgreSQL 15 went missing after it was found.');
  const backend = await startTestBackend({ ...options, databaseUrl: await started.createDatabase() });
  const { rows } = await backend.db.query<{ version: string }>("select current_setting('server_version') as version");
  expect(rows[0].version).toMatch(/^15\./);
  return backend;
}

/**
 * Sessions "under way" span an hour either side of now inside one Manila day; within two minutes of
 * Manila midnight that span would be too thin, so wait it out (at most about two minutes).
 */
export async function clearOfManilaMidnight(backend: RunningBackend): Promise<void> {
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const { rows } = await backend.db.query<{ seconds: number }>(
      `select extract(epoch from (now() at time zone 'Asia/Manila')::time)::float8 as seconds`,
    );
    const seconds = Number(rows[0].seconds);
    if (seconds > 120 && seconds < 86400 - 120) return;
    await new Promise((resolve) => setTimeout(resolve, 5000));
  }
}

/**
 * Registers `cases` as `title (PGlite)` and `title (PostgreSQL 15)`. Each gets a backend of its own,
 * started clear of Manila midnight when it holds the product's sessions; the PostgreSQL 15 one is skipped,
 * loudly, where PostgreSQL 15 is not installed (under CI=true its absence fails the file).
 */
export function describeOnBothEngines(
  title: string,
  cases: (suite: SchemaSuite) => void,
  options: SchemaSuiteOptions = {},
): void {
  const postgres15 = postgres15Available();
  if (postgres15) stopClusterAfterAll();
  const engines: [Engine, boolean][] = [
    ['PGlite', true],
    ['PostgreSQL 15', postgres15],
  ];
  for (const [engine, available] of engines) {
    (available ? describe : describe.skip)(`${title} (${engine})`, () => {
      let running: { backend: RunningBackend; service: SupabaseClient } | undefined;
      const started = () => {
        if (!running) throw new Error(`The ${engine} backend of "${title}" has not started.`);
        return running;
      };

      beforeAll(async () => {
        const backend = await startOn(engine, options);
        running = { backend, service: createServiceClient(backend) };
        if (!options.supabaseDir) await clearOfManilaMidnight(backend);
      }, 180_000);

      afterAll(async () => {
        await running?.backend.stop();
      });

      cases({
        engine,
        parallelTransactions: engine !== 'PGlite',
        get backend() {
          return started().backend;
        },
        get service() {
          return started().service;
        },
        start: (more = {}) => startOn(engine, { ...options, ...more }),
      });
    });
  }
}
