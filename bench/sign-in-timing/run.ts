// Whether the time of a refused sign-in tells that an address has an account: a known address with a
// wrong password beside an unknown address, taking turns, against the local backend.
//
//   npx tsx bench/sign-in-timing/run.ts [--rounds N] [--engine pglite|postgres]
//
// PostgreSQL runs in a throwaway PostgreSQL 15 cluster (Debian's postgresql-15).
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend } from '../../backend/src/index';
import { startPostgres15, unthrottled } from '../../backend/test-support';
import { measureInTurns, option } from '../support/api-bench';

// supabase-js builds its realtime client eagerly; Node 20 has no WebSocket of its own.
if (!globalThis.WebSocket) Object.assign(globalThis, { WebSocket });

const TARGET_RATIO = 1.2;
const KNOWN = { email: 'timing-bench@example.test', password: 'timing-bench-password' };

async function main() {
  const rounds = Number(option('--rounds') ?? 100);
  const engine = option('--engine') ?? 'pglite';
  if (engine !== 'pglite' && engine !== 'postgres') throw new Error(`--engine is pglite or postgres, not "${engine}"`);
  const cluster = engine === 'postgres' ? await startPostgres15() : null;
  if (engine === 'postgres' && !cluster) throw new Error('PostgreSQL 15 is not installed (postgresql-15).');
  const databaseUrl = await cluster?.createDatabase();
  const backend = await startBackend({
    port: 0,
    quiet: true,
    seed: false,
    databaseUrl,
    reset: Boolean(databaseUrl),
    config: { rateLimits: unthrottled },
  });
  try {
    const options = { auth: { persistSession: false, autoRefreshToken: false } };
    const admin = createClient(backend.url, backend.serviceRoleKey, options).auth.admin;
    const created = await admin.createUser({ ...KNOWN, email_confirm: true });
    if (created.error) throw created.error;
    const client = createClient(backend.url, backend.anonKey, options);
    const refusedSignIn = (email: string) => async () => {
      const { error } = await client.auth.signInWithPassword({ email, password: 'not-the-password' });
      if (error?.code !== 'invalid_credentials')
        throw new Error(`Expected a refusal, got ${error?.code ?? 'a session'}`);
    };
    const [known, unknown] = await measureInTurns(rounds, [
      refusedSignIn(KNOWN.email),
      refusedSignIn('nobody-timing@example.test'),
    ]);
    const ratio = Math.max(known.median, unknown.median) / Math.min(known.median, unknown.median);
    console.log(`engine: ${databaseUrl ? 'PostgreSQL' : 'PGlite'}, ${rounds} rounds`);
    console.log(`refused sign-in          median     p99`);
    console.log(`known, wrong password  ${known.median.toFixed(1).padStart(8)} ${known.p99.toFixed(1).padStart(7)} ms`);
    console.log(
      `unknown address        ${unknown.median.toFixed(1).padStart(8)} ${unknown.p99.toFixed(1).padStart(7)} ms`,
    );
    console.log(
      `ratio of medians ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
    );
    if (ratio > TARGET_RATIO) process.exitCode = 1;
  } finally {
    await backend.stop();
    await cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
