// Latency of the three hottest reads through the API (supabase-js against the
// local backend) and as the equivalent raw SQL on the same engine, with the
// same role and row-level security; then what row-level security costs: each
// read the app makes as a jobseeker, the server's own statement timed inside
// the database as the jobseeker and as the service role (which bypasses it).
// Volume: 10,000 sessions, 100,000 invitations. Then a job detail's read at
// 10,000 sessions against the same read at 30. The last line is the worst of
// the row-level security ratios.
//
//   npx tsx bench/backend/run.ts [--rounds N] [--database-url postgres://… | --postgres15]
//                                [--mode separate|same-thread|both] [--rls-only] [--plans]
//
// --postgres15 runs on a throwaway PostgreSQL 15 cluster (Debian's postgresql-15) made for the run.
// --rls-only measures only what row-level security costs; --plans prints each read's plan as the jobseeker.
//
// Modes: "separate" (default) runs the backend in a process of its own, as deployed, and the raw SQL
// from this process (PGlite: its own instance loaded from the same dump; PostgreSQL: through pg, so
// both sides cross a socket). "same-thread" runs supabase-js, the server and the database on this
// one Node thread, where the API figure also pays for client and server CPU on the database's loop.
import fs from 'node:fs';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { loadConfig } from '../../backend/src/config';
import { openPglite, openPostgres, requestedExtensions, type Statement } from '../../backend/src/database';
import {
  repositorySupabaseDir,
  startBackend,
  type Database,
  type Queryable,
  type RunningBackend,
} from '../../backend/src/index';
import { allSql, readSchemaSources } from '../../backend/src/migrate';
import { rowTallySetting } from '../../backend/src/rest/limits';
import { startPostgres15, type Postgres15 } from '../../backend/test-support';
import { INVITATION_SELECT } from '../../src/features/invitations/selects';
import { PREFERENCE_COLUMNS } from '../../src/features/preferences/selects';
import { measureInTurns, option, sampleInTurns, startBackendProcess } from '../support/api-bench';

// supabase-js builds its realtime client eagerly; Node 20 has no WebSocket of its own.
if (!globalThis.WebSocket) Object.assign(globalThis, { WebSocket });

const BENCH_JOBSEEKER = '80000000-0000-4000-8000-000000000001';
const BENCH_EMAIL = 'bench-1@example.test';
const BENCH_PASSWORD = 'bench-password-1';
// A session that is open to guests both in the bulk data and in the 30 sessions of the small set.
const DETAIL_SESSION = '70000000-0000-4000-8000-000000000335';
const BULK_DATA = fs.readFileSync(path.join(__dirname, 'bulk-data.sql'), 'utf8');
// The small set: the bulk data's companies and campaigns, and only its sessions 331 to 360 (the next 30 days).
const SMALL_DATA = BULK_DATA.split('-- Jobseekers, their preferences and invitations')[0].replace(
  'generate_series(1, 10000)',
  'generate_series(331, 360)',
);

// The raw SQL gives the same JSON document the API answers with, so the ratio
// is what the HTTP layer adds on top of the database's own work.
const RAW = {
  // The API answers at most 1,000 rows, as a hosted project's max_rows does.
  guestList: `select coalesce(json_agg(g), '[]') as body from (select * from public.get_guest_interview_opportunities() limit 1000) g`,
  invitationList: `
    select coalesce(json_agg(r), '[]') as body from (
      select i.id, i.status, i.requested_at, i.arrived_at, i.completed_at, i.cancelled_at,
             i.attendance_confirmed_at, i.cancellation_reason,
             json_build_object(
               'id', s.id, 'session_name', s.session_name, 'session_date', s.session_date,
               'start_time', s.start_time, 'end_time', s.end_time, 'interview_location', s.interview_location,
               'latitude', s.latitude, 'longitude', s.longitude, 'arrival_radius', s.arrival_radius,
               'candidate_notes', s.candidate_notes,
               'hiring_campaigns', json_build_object('id', c.id, 'title', c.title,
                                                     'companies', json_build_object('name', co.name))
             ) as campaign_sessions
      from public.invitations i
      join public.campaign_sessions s on s.id = i.session_id
      join public.hiring_campaigns c on c.id = s.campaign_id
      join public.companies co on co.id = c.company_id
      where i.jobseeker_id = $1
      order by i.requested_at desc
    ) r`,
  pendingAttendance: `
    select coalesce(json_agg(r), '[]') as body from (
      select i.id, i.arrived_at,
             json_build_object(
               'session_name', s.session_name, 'session_date', s.session_date, 'start_time', s.start_time,
               'end_time', s.end_time, 'interview_location', s.interview_location,
               'hiring_campaigns', json_build_object('title', c.title, 'companies', json_build_object('name', co.name))
             ) as campaign_sessions
      from public.invitations i
      join public.campaign_sessions s on s.id = i.session_id
      join public.hiring_campaigns c on c.id = s.campaign_id
      join public.companies co on co.id = c.company_id
      where i.jobseeker_id = $1 and i.status = 'arrived' and i.arrived_at is not null and i.arrived_at <= $2
      order by i.arrived_at asc
    ) r`,
};

/** Rows in the JSON array a raw query answers with (PGlite parses json, pg may too). */
function documentLength(rows: Record<string, unknown>[]): number {
  const body = rows[0].body;
  return (typeof body === 'string' ? JSON.parse(body) : (body as unknown[])).length;
}

/** Runs SQL as the API would: one transaction, the caller's role and JWT claims. */
function rawRunner(db: Database, role: 'anon' | 'authenticated' | 'service_role', sub: string | null) {
  const claims = JSON.stringify(sub ? { sub, role } : { role });
  return (sql: string, params: unknown[] = []) =>
    db.transaction(async (tx) => {
      await tx.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config($3, '0', true)`,
        [role, claims, rowTallySetting],
      );
      return (await tx.query(sql, params)).rows;
    });
}

/** The statement the server ran for one API call (after its session setup), to time it on its own. */
async function captureServerSql(backend: RunningBackend, call: () => Promise<void>): Promise<Statement> {
  const db = backend.db as { transaction: Database['transaction']; batch: Database['batch'] };
  const { transaction, batch } = db;
  let captured: { sql: string; params: unknown[] } | null = null;
  const capture = (sql: string, params?: unknown[]) => {
    // The caller's setup comes first; the statement itself may set settings of its own (the answer's tally).
    if (!/^\s*select set_config\('role'/.test(sql)) captured = { sql, params: params ?? [] };
  };
  db.transaction = <T>(fn: (tx: Queryable) => Promise<T>) =>
    transaction.call<Database, [(tx: Queryable) => Promise<T>], Promise<T>>(backend.db, (tx) =>
      fn({
        ...tx,
        query: (sql: string, params?: unknown[]) => {
          capture(sql, params);
          return tx.query(sql, params);
        },
      }),
    );
  db.batch = (statements) => {
    for (const statement of statements) capture(statement.sql, statement.params);
    return batch.call(backend.db, statements);
  };
  try {
    await call();
  } finally {
    Object.assign(db, { transaction, batch });
  }
  if (!captured) throw new Error('The API call ran no statement.');
  return captured;
}

async function prepare(backend: RunningBackend): Promise<void> {
  console.log('Loading 10,000 sessions and 100,000 invitations…');
  const started = Date.now();
  await backend.db.exec(BULK_DATA);
  await backend.db.query(
    `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 4)) where id = $1`,
    [BENCH_JOBSEEKER, BENCH_PASSWORD],
  );
  await backend.db.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
     values ($1::text, $1::uuid, jsonb_build_object('sub', $1::text, 'email', $2::text, 'email_verified', true), 'email', now(), now())`,
    [BENCH_JOBSEEKER, BENCH_EMAIL],
  );
  // What every backend runs at start, so the copies the API and the raw SQL read hold the same rows.
  await backend.db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', 'service_role', true), set_config('request.jwt.claims', '{"role":"service_role"}', true)`,
    );
    await tx.query('select public.expire_ended_invitations()');
  });
  const { rows } = await backend.db.query<{ sessions: number; invitations: number }>(
    'select (select count(*) from public.campaign_sessions)::int as sessions, (select count(*) from public.invitations)::int as invitations',
  );
  console.log(
    `Loaded in ${((Date.now() - started) / 1000).toFixed(1)} s: ${rows[0].sessions} sessions, ${rows[0].invitations} invitations.\n`,
  );
}

async function printPlans(db: Database, cutOff: string): Promise<void> {
  const asJobseeker = rawRunner(db, 'authenticated', BENCH_JOBSEEKER);
  const plan = async (title: string, sql: string, params: unknown[] = []) => {
    const rows = await asJobseeker(`explain (costs off) ${sql}`, params);
    console.log(`Plan: ${title}`);
    for (const row of rows) console.log(`  ${row['QUERY PLAN']}`);
    console.log();
  };
  // The guest list's own query, as its definer (the plan inside the function).
  const { rows: guestPlan } = await db.query(
    `explain (costs off)
     select s.id from public.campaign_sessions s join public.hiring_campaigns c on c.id = s.campaign_id
     where s.status = 'scheduled' and s.open_to_guests and c.status = 'published'
       and s.session_date >= (now() at time zone 'Asia/Manila')::date
       and (s.session_date + s.end_time) at time zone 'Asia/Manila' > now()`,
  );
  console.log('Plan: guest list (inside get_guest_interview_opportunities)');
  for (const row of guestPlan) console.log(`  ${row['QUERY PLAN']}`);
  console.log();
  await plan("one jobseeker's invitation list", RAW.invitationList, [BENCH_JOBSEEKER]);
  await plan('pending attendance', RAW.pendingAttendance, [BENCH_JOBSEEKER, cutOff]);
}

interface Case {
  name: string;
  api: () => Promise<void>;
  raw: () => Promise<void>;
  rows: () => Promise<number>;
  /** Runs SQL with this read's role and claims (to time the server's own statement). */
  asCaller: ReturnType<typeof rawRunner>;
}

const check = (label: string, result: { error: unknown; data: unknown }) => {
  if (result.error) throw new Error(`${label}: ${JSON.stringify(result.error)}`);
  return result.data;
};

async function signedInJobseeker(url: string, anonKey: string): Promise<SupabaseClient> {
  const jobseeker = createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const signIn = await jobseeker.auth.signInWithPassword({ email: BENCH_EMAIL, password: BENCH_PASSWORD });
  if (signIn.error) throw new Error(`Bench jobseeker could not sign in: ${signIn.error.message}`);
  return jobseeker;
}

interface AppRead {
  name: string;
  call: () => Promise<void>;
}

// The table read the attendance question made before it had a definer-rights function of its own:
// as the service role, the same rows with no access rules at all, the measure of what they cost.
const PENDING_ATTENDANCE_TABLE_SELECT = `
  id, arrived_at,
  campaign_sessions!inner (
    session_name, session_date, start_time, end_time, interview_location,
    hiring_campaigns!inner ( title, companies!inner ( name ) )
  )
`;

function pendingAttendanceTableRead(client: SupabaseClient, cutOff: string): () => Promise<void> {
  return async () =>
    void check(
      'pending attendance (table)',
      await client
        .from('invitations')
        .select(PENDING_ATTENDANCE_TABLE_SELECT)
        .eq('jobseeker_id', BENCH_JOBSEEKER)
        .eq('status', 'arrived')
        .not('arrived_at', 'is', null)
        .lte('arrived_at', cutOff)
        // The function breaks ties of arrival by id; the bench's arrivals share their time.
        .order('arrived_at', { ascending: true })
        .order('id', { ascending: true }),
    );
}

/** Every table read the app makes as a signed-in jobseeker, as the app makes it. */
function jobseekerReads(jobseeker: SupabaseClient, cutOff: string): Record<string, AppRead> {
  const read = (name: string, query: () => PromiseLike<{ error: unknown; data: unknown }>): AppRead => ({
    name,
    call: async () => void check(name, await query()),
  });
  return {
    accessGate: read('access gate', () =>
      jobseeker.from('jobseeker_users').select('user_id').eq('user_id', BENCH_JOBSEEKER).maybeSingle(),
    ),
    invitationList: read('invitation list', () =>
      jobseeker
        .from('invitations')
        .select(INVITATION_SELECT)
        .eq('jobseeker_id', BENCH_JOBSEEKER)
        .order('requested_at', { ascending: false }),
    ),
    pendingAttendance: read('pending attendance', () =>
      jobseeker.rpc('get_pending_attendance', { p_jobseeker_id: BENCH_JOBSEEKER, p_cut_off: cutOff }),
    ),
    preferences: read('preferences', () =>
      jobseeker.from('jobseeker_preferences').select(PREFERENCE_COLUMNS).eq('user_id', BENCH_JOBSEEKER).maybeSingle(),
    ),
    positionSuggestions: read('position suggestions', () =>
      jobseeker
        .from('hiring_campaigns')
        .select('title')
        .eq('status', 'published')
        .ilike('title', '%Role 12%')
        .not('title', 'is', null)
        .limit(24),
    ),
  };
}

/** The three reads through supabase-js against `url`, and as raw SQL on `db`. */
async function makeCases(url: string, anonKey: string, db: Database, cutOff: string): Promise<Case[]> {
  const anon = createClient(url, anonKey, { auth: { persistSession: false } });
  const reads = jobseekerReads(await signedInJobseeker(url, anonKey), cutOff);
  const asAnon = rawRunner(db, 'anon', null);
  const asJobseeker = rawRunner(db, 'authenticated', BENCH_JOBSEEKER);
  return [
    {
      name: 'guest list rpc',
      api: async () => void check('guest list', await anon.rpc('get_guest_interview_opportunities')),
      raw: async () => void (await asAnon(RAW.guestList)),
      rows: async () => documentLength(await asAnon(RAW.guestList)),
      asCaller: asAnon,
    },
    {
      name: 'invitation list',
      api: reads.invitationList.call,
      raw: async () => void (await asJobseeker(RAW.invitationList, [BENCH_JOBSEEKER])),
      rows: async () => documentLength(await asJobseeker(RAW.invitationList, [BENCH_JOBSEEKER])),
      asCaller: asJobseeker,
    },
    {
      name: 'pending attendance',
      api: reads.pendingAttendance.call,
      raw: async () => void (await asJobseeker(RAW.pendingAttendance, [BENCH_JOBSEEKER, cutOff])),
      rows: async () => documentLength(await asJobseeker(RAW.pendingAttendance, [BENCH_JOBSEEKER, cutOff])),
      asCaller: asJobseeker,
    },
  ];
}

async function measure(
  mode: string,
  engine: string,
  rounds: number,
  cases: Case[],
  serverSql: Statement[],
): Promise<void> {
  console.log(`Mode: ${mode}`);
  console.log(`Engine: ${engine}; ${rounds} rounds each (after warm-up); times in ms.`);
  console.log('"server SQL" is the statement the API itself ran, timed alone with the same role and claims.');
  console.log(
    'query                rows   api median  api p99   raw median  raw p99   ratio (median)  target <= 1.30   server SQL median',
  );
  for (const [index, c] of cases.entries()) {
    const rows = await c.rows();
    const server = serverSql[index];
    const [api, raw, serverTiming] = await measureInTurns(rounds, [
      c.api,
      c.raw,
      async () => void (await c.asCaller(server.sql, server.params)),
    ]);
    const ratio = api.median / raw.median;
    console.log(
      `${c.name.padEnd(20)} ${String(rows).padStart(4)}   ${api.median.toFixed(2).padStart(10)}  ${api.p99.toFixed(2).padStart(7)}` +
        `   ${raw.median.toFixed(2).padStart(10)}  ${raw.p99.toFixed(2).padStart(7)}   ${ratio.toFixed(2).padStart(14)}  ${(ratio <= 1.3 ? 'met' : 'MISSED').padEnd(15)}` +
        `  ${serverTiming.median.toFixed(2).padStart(17)}`,
    );
  }
  console.log();
}

/** Planning plus execution time inside the database (EXPLAIN ANALYZE without per-node timing), in ms. */
async function databaseTime(run: ReturnType<typeof rawRunner>, statement: Statement): Promise<number> {
  const rows = await run(`explain (analyze, timing off, summary, format json) ${statement.sql}`, statement.params);
  const value = rows[0]['QUERY PLAN'];
  const [plan] = (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, number>[];
  return plan['Planning Time'] + plan['Execution Time'];
}

/** A JSON document with its object keys sorted, to compare answers built by different statements. */
function canonical(value: unknown): string {
  const sorted = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(sorted)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, sorted((v as Record<string, unknown>)[k])]),
          )
        : v;
  return JSON.stringify(sorted(typeof value === 'string' ? JSON.parse(value) : value));
}

interface MeasuredRead {
  name: string;
  statement: Statement;
  /** What the service role runs instead (a read through a definer-rights function has no rules to bypass). */
  baseline?: Statement;
}

/**
 * Each app read's own server statement, timed inside the database as the jobseeker (row-level
 * security on) and as the service role (off). The app's filters already confine every read to the
 * jobseeker's rows, so both must give the same answer. Returns the worst ratio.
 */
async function measureRowLevelSecurity(
  db: Database,
  rounds: number,
  reads: MeasuredRead[],
  showPlans: boolean,
): Promise<number> {
  const asJobseeker = rawRunner(db, 'authenticated', BENCH_JOBSEEKER);
  const asService = rawRunner(db, 'service_role', BENCH_JOBSEEKER);
  console.log(
    `Row-level security: database time (planning + execution) of the server's statement; ${rounds} rounds each; ms.`,
  );
  console.log('query                  rows   as jobseeker  as service role   ratio (median)  target <= 1.50');
  let worst = 0;
  for (const { name, statement, baseline = statement } of reads) {
    const mine = await asJobseeker(statement.sql, statement.params);
    const all = await asService(baseline.sql, baseline.params);
    if (canonical(mine[0].body) !== canonical(all[0].body))
      throw new Error(`${name}: the jobseeker and the service role got different answers.`);
    if (showPlans) {
      console.log(`  Plan as the jobseeker: ${name}`);
      const plan = await asJobseeker(`explain (costs off) ${statement.sql}`, statement.params);
      for (const row of plan) console.log(`    ${row['QUERY PLAN']}`);
    }
    const [jobseeker, service] = await sampleInTurns(rounds, [
      () => databaseTime(asJobseeker, statement),
      () => databaseTime(asService, baseline),
    ]);
    const ratio = jobseeker.median / service.median;
    worst = Math.max(worst, ratio);
    console.log(
      `${name.padEnd(22)} ${String(mine[0].n ?? documentLength(mine)).padStart(4)}   ${jobseeker.median.toFixed(3).padStart(12)}` +
        `  ${service.median.toFixed(3).padStart(15)}   ${ratio.toFixed(2).padStart(14)}  ${ratio <= 1.5 ? 'met' : 'MISSED'}`,
    );
  }
  console.log();
  return worst;
}

/** The read a job detail makes for one session, as a guest (the answer is the same for a jobseeker). */
function detailRead(url: string, anonKey: string): () => Promise<void> {
  const client = createClient(url, anonKey, { auth: { persistSession: false } });
  return async () => {
    const rows = check(
      'job detail',
      await client.rpc('get_guest_interview_opportunities', { p_session_id: DETAIL_SESSION }),
    );
    if ((rows as unknown[]).length !== 1) throw new Error('job detail: the bench session is not in the guest list.');
  };
}

/**
 * A job detail opened at 10,000 sessions against 30: two backends of this process, one on the bulk
 * data and one on the small set, asked in turns; through the API and as the server's own statement.
 */
async function measureDetail(large: RunningBackend, rounds: number, cluster: Postgres15 | null): Promise<void> {
  // On a database the bench was given, a second one is not ours to make: the small set then lives on
  // PGlite, and the figures are shown but not judged.
  const smallUrl = cluster ? await cluster.createDatabase() : undefined;
  const small = await startBackend({
    port: 0,
    quiet: true,
    seed: false,
    databaseUrl: smallUrl,
    reset: Boolean(smallUrl),
  });
  const comparable = small.db.engine === large.db.engine;
  try {
    await small.db.exec(SMALL_DATA);
    await small.db.exec('analyze');
    const reads = [detailRead(large.url, large.anonKey), detailRead(small.url, small.anonKey)];
    const statements = [await captureServerSql(large, reads[0]), await captureServerSql(small, reads[1])];
    const callers = [rawRunner(large.db, 'anon', null), rawRunner(small.db, 'anon', null)];
    const [apiLarge, apiSmall] = await measureInTurns(rounds, reads);
    const [dbLarge, dbSmall] = await sampleInTurns(rounds, [
      () => databaseTime(callers[0], statements[0]),
      () => databaseTime(callers[1], statements[1]),
    ]);
    const engines = `${large.db.engine} / ${small.db.engine}`;
    console.log(`Job detail at 10,000 sessions / at 30 (${engines}); ${rounds} rounds each; ms.`);
    console.log('                       at 10,000     at 30   ratio (median)  target <= 1.20');
    const row = (label: string, a: number, b: number, judged: boolean) =>
      console.log(
        `${label.padEnd(22)} ${a.toFixed(3).padStart(8)}  ${b.toFixed(3).padStart(8)}   ${(a / b).toFixed(2).padStart(14)}` +
          `  ${judged ? (a / b <= 1.2 ? 'met' : 'MISSED') : '(engines differ)'}`,
      );
    row('api median', apiLarge.median, apiSmall.median, comparable);
    row('database time median', dbLarge.median, dbSmall.median, comparable);
    console.log();
  } finally {
    await small.stop();
  }
}

function printRlsRatio(worst: number): void {
  console.log(
    `Row-level security, worst app read (jobseeker / service role database time): ${worst.toFixed(2)} (target <= 1.50: ${worst <= 1.5 ? 'met' : 'MISSED'})`,
  );
}

async function main(): Promise<void> {
  const rounds = Number(option('--rounds') ?? 200);
  const showPlans = process.argv.includes('--plans');
  const rlsOnly = process.argv.includes('--rls-only');
  const mode = rlsOnly ? 'rls-only' : (option('--mode') ?? 'separate');
  if (!['separate', 'same-thread', 'both', 'rls-only'].includes(mode))
    throw new Error(`--mode must be separate, same-thread or both, not "${mode}"`);
  const cluster = process.argv.includes('--postgres15') ? await startPostgres15() : null;
  if (process.argv.includes('--postgres15') && !cluster)
    throw new Error('PostgreSQL 15 is not installed (postgresql-15).');
  try {
    await runBench(rounds, showPlans, rlsOnly, mode, cluster);
  } finally {
    await cluster?.stop();
  }
}

async function runBench(
  rounds: number,
  showPlans: boolean,
  rlsOnly: boolean,
  mode: string,
  cluster: Postgres15 | null,
) {
  const databaseUrl = cluster ? await cluster.createDatabase() : (option('--database-url') ?? process.env.DATABASE_URL);
  const cutOff = new Date(Date.now() - 3_600_000).toISOString();

  // The bulk data is built once, here; the separate mode's backend and raw SQL read copies of it (or the same database).
  const built = await startBackend({ port: 0, quiet: true, reset: Boolean(databaseUrl), databaseUrl, seed: false });
  let source: { dump: Blob } | { databaseUrl: string } | undefined;
  let serverSql: Statement[];
  let worstRlsRatio = 0;
  try {
    await prepare(built);
    const cases = await makeCases(built.url, built.anonKey, built.db, cutOff);
    serverSql = [];
    for (const c of cases) serverSql.push(await captureServerSql(built, c.api));
    await printPlans(built.db, cutOff);
    const jobseeker = await signedInJobseeker(built.url, built.anonKey);
    const reads = jobseekerReads(jobseeker, cutOff);
    const readStatements: MeasuredRead[] = [];
    for (const read of Object.values(reads))
      readStatements.push({ name: read.name, statement: await captureServerSql(built, read.call) });
    const pending = readStatements.find((read) => read.name === reads.pendingAttendance.name)!;
    pending.baseline = await captureServerSql(built, pendingAttendanceTableRead(jobseeker, cutOff));
    worstRlsRatio = await measureRowLevelSecurity(built.db, rounds, readStatements, showPlans);
    if (!rlsOnly) await measureDetail(built, rounds, cluster);
    if (mode === 'separate' || mode === 'both') {
      source = databaseUrl
        ? { databaseUrl }
        : { dump: await (built.db as Database & { dumpDataDir(): Promise<Blob> }).dumpDataDir() };
    }
    if (mode === 'same-thread' || mode === 'both') {
      await measure(
        'same thread (supabase-js, server and database share this one Node thread)',
        built.db.engine,
        rounds,
        cases,
        serverSql,
      );
    }
  } finally {
    await built.stop();
  }
  if (!source) {
    printRlsRatio(worstRlsRatio);
    return;
  }

  const raw =
    'dump' in source
      ? await openPglite({
          loadDataDir: source.dump,
          extensions: requestedExtensions(allSql(readSchemaSources(repositorySupabaseDir))),
        })
      : await openPostgres(source.databaseUrl);
  try {
    const backend = await startBackendProcess(source);
    try {
      const cases = await makeCases(backend.url, loadConfig().anonKey, raw, cutOff);
      const rawSide =
        raw.engine === 'pglite' ? 'its own PGlite loaded from the same dump' : 'pg against the same database';
      await measure(
        `separate (backend in its own process; raw SQL from the bench process through ${rawSide})`,
        raw.engine,
        rounds,
        cases,
        serverSql,
      );
      printRlsRatio(worstRlsRatio);
    } finally {
      await backend.stop();
    }
  } finally {
    await raw.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
