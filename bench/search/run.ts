// Job search through the API (supabase-js against the local backend in a process of its own) beside
// the guest list on the same data: 10,000 sessions over 200 campaigns. Prints the plan of every search
// inside search_interview_opportunities (auto_explain) and checks that none scans the sessions table.
//
//   npx tsx bench/search/run.ts [--rounds N] [--database-url postgres://…]
import fs from 'node:fs';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadConfig } from '../../backend/src/config';
import { openPglite, openPostgres, requestedExtensions, type Database } from '../../backend/src/database';
import { repositorySupabaseDir, startBackend } from '../../backend/src/index';
import { allSql, readSchemaSources } from '../../backend/src/migrate';
import { measureInTurns, option, startBackendProcess } from '../support/api-bench';

// supabase-js builds its realtime client eagerly; Node 20 has no WebSocket of its own.
if (!globalThis.WebSocket) Object.assign(globalThis, { WebSocket });

const JOBSEEKER = { id: 'd0000000-0000-4000-8000-000000000001', email: 'search-bench@example.test' };
const PASSWORD = 'search-bench-password';
const TARGET_RATIO = 2;

interface Case {
  name: string;
  who: 'anon' | 'jobseeker';
  rpc: string;
  args: Record<string, unknown>;
}

const GUEST_LIST: Case = { name: 'guest list', who: 'anon', rpc: 'get_guest_interview_opportunities', args: {} };
const SEARCHES: Case[] = [
  { name: 'text query', who: 'anon', rpc: 'search_interview_opportunities', args: { p_query: 'custmer service' } },
  {
    name: 'local words',
    who: 'anon',
    rpc: 'search_interview_opportunities',
    args: { p_query: 'call center makati city' },
  },
  {
    name: 'filtered query',
    who: 'anon',
    rpc: 'search_interview_opportunities',
    args: {
      p_when: 'this_week',
      p_min_pay: 20000,
      p_industries: ['Business Process Outsourcing', 'Information Technology'],
      p_employment_types: ['Full Time'],
    },
  },
  {
    name: 'nearest',
    who: 'anon',
    rpc: 'search_interview_opportunities',
    args: { p_latitude: 14.5547, p_longitude: 121.0244, p_radius_km: 10, p_sort: 'nearest' },
  },
  { name: 'best match', who: 'jobseeker', rpc: 'search_interview_opportunities', args: { p_sort: 'best_match' } },
];

/** The SQL call of a case with its arguments bound, for the plan. */
function sqlCall(c: Case): { sql: string; params: unknown[] } {
  const names = Object.keys(c.args);
  const params = names.map((name) => {
    const value = c.args[name];
    return Array.isArray(value) ? `{${value.map((v) => JSON.stringify(v)).join(',')}}` : value;
  });
  const casts: Record<string, string> = {
    p_industries: 'text[]',
    p_employment_types: 'text[]',
    p_min_pay: 'numeric',
    p_latitude: 'float8',
    p_longitude: 'float8',
    p_radius_km: 'float8',
  };
  const list = names.map((name, i) => `${name} => $${i + 1}::${casts[name] ?? 'text'}`).join(', ');
  return { sql: `select count(*) from public.${c.rpc}(${list})`, params };
}

/**
 * The plans of the statements run inside the call, as auto_explain reports them, and how often the call
 * ran private.fold_text as a function of its own (an inlined call is not counted).
 */
async function nestedPlans(db: Database, notices: string[], c: Case): Promise<{ plans: string[]; foldCalls: number }> {
  const claims = JSON.stringify(c.who === 'anon' ? { role: 'anon' } : { sub: JOBSEEKER.id, role: 'authenticated' });
  const { sql, params } = sqlCall(c);
  notices.length = 0;
  let foldCalls = 0;
  await db.transaction(async (tx) => {
    await tx.query("load 'auto_explain'");
    await tx.query("select set_config('track_functions', 'all', true)");
    await tx.query(
      `select set_config('auto_explain.log_min_duration', '0', true),
              set_config('auto_explain.log_nested_statements', 'on', true),
              set_config('auto_explain.log_level', 'notice', true),
              set_config('client_min_messages', 'notice', true),
              set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
      [c.who === 'anon' ? 'anon' : 'authenticated', claims],
    );
    await tx.query(sql, params);
    await tx.query('reset role');
    const { rows } = await tx.query<{ calls: number | null }>(
      "select pg_stat_get_xact_function_calls('private.fold_text(text)'::regprocedure)::int as calls",
    );
    foldCalls = Number(rows[0].calls ?? 0);
  });
  // Every statement the procedure runs, not the call itself.
  const plans = notices.filter((notice) => /Query Text:/.test(notice) && !/Query Text: select count/.test(notice));
  return { plans, foldCalls };
}

function printPlan(title: string, { plans, foldCalls }: { plans: string[]; foldCalls: number }): boolean {
  console.log(`Plan: ${title} (private.fold_text run as a function ${foldCalls} times)`);
  // auto_explain's notice: the duration, the query text (and on PostgreSQL 16 and later its parameters), then the plan.
  for (const plan of plans) {
    const lines = plan.split('\n');
    for (const line of lines.slice(lines.findIndex((l) => l.includes('(cost=')))) console.log(`  ${line}`);
  }
  const scans = plans.some((plan) => /Seq Scan on campaign_sessions/.test(plan));
  console.log(`  sequential scan of campaign_sessions: ${scans ? 'YES (MISSED)' : 'none'}\n`);
  return !scans;
}

async function main(): Promise<void> {
  const rounds = Number(option('--rounds') ?? 200);
  const databaseUrl = option('--database-url') ?? process.env.DATABASE_URL;

  const built = await startBackend({ port: 0, quiet: true, reset: Boolean(databaseUrl), databaseUrl, seed: false });
  let source: { dump: Blob } | { databaseUrl: string };
  try {
    console.log('Loading 200 campaigns and 10,000 sessions…');
    await built.db.exec(fs.readFileSync(path.join(__dirname, 'bulk-data.sql'), 'utf8'));
    source = databaseUrl
      ? { databaseUrl }
      : { dump: await (built.db as Database & { dumpDataDir(): Promise<Blob> }).dumpDataDir() };
  } finally {
    await built.stop();
  }

  const notices: string[] = [];
  const onNotice = (message: string) => notices.push(message);
  const planDb =
    'dump' in source
      ? await openPglite({
          loadDataDir: source.dump,
          extensions: [...requestedExtensions(allSql(readSchemaSources(repositorySupabaseDir))), 'auto_explain'],
          onNotice,
        })
      : await openPostgres(source.databaseUrl, { onNotice });
  let plansMet = true;
  try {
    const { rows } = await planDb.query<{ open: number }>(
      'select count(*)::int as open from public.get_guest_interview_opportunities()',
    );
    console.log(`Engine: ${planDb.engine}; ${rows[0].open} sessions in the guest list.\n`);
    for (const c of SEARCHES) plansMet = printPlan(c.name, await nestedPlans(planDb, notices, c)) && plansMet;
  } finally {
    await planDb.close();
  }

  const backend = await startBackendProcess(source);
  try {
    const anonKey = loadConfig().anonKey;
    const anon = createClient(backend.url, anonKey, { auth: { persistSession: false } });
    const jobseeker = createClient(backend.url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const signIn = await jobseeker.auth.signInWithPassword({ email: JOBSEEKER.email, password: PASSWORD });
    if (signIn.error) throw new Error(`The bench jobseeker could not sign in: ${signIn.error.message}`);
    const clients: Record<Case['who'], SupabaseClient> = { anon, jobseeker };
    const cases = [GUEST_LIST, ...SEARCHES];
    const counts: string[] = [];
    const calls = cases.map((c) => async () => {
      const { data, error } = await clients[c.who].rpc(c.rpc, c.args);
      if (error) throw new Error(`${c.name}: ${error.message}`);
      return data as { total_count?: number }[];
    });
    for (const [index, call] of calls.entries()) {
      const rows = await call();
      counts[index] = cases[index] === GUEST_LIST ? `${rows.length}` : `${rows.length} of ${rows[0]?.total_count ?? 0}`;
    }
    const timings = await measureInTurns(
      rounds,
      calls.map((call) => async () => void (await call())),
    );
    const guest = timings[0];
    console.log(`${rounds} rounds each (after warm-up), taken in turns; times in ms through the API.`);
    console.log(
      `query            rows          median      p99   median ratio to guest list   target <= ${TARGET_RATIO}`,
    );
    for (const [index, c] of cases.entries()) {
      const { median, p99 } = timings[index];
      const ratio = median / guest.median;
      const verdict = index === 0 ? '' : ratio <= TARGET_RATIO ? 'met' : 'MISSED';
      console.log(
        `${c.name.padEnd(16)} ${counts[index].padEnd(12)} ${median.toFixed(2).padStart(8)} ${p99.toFixed(2).padStart(8)}` +
          `   ${ratio.toFixed(2).padStart(26)}   ${verdict}`,
      );
    }
    console.log(`\nNo sequential scan of campaign_sessions in any search plan: ${plansMet ? 'met' : 'MISSED'}`);
  } finally {
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
