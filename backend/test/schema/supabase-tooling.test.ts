// Supabase's own tooling on our migrations, against a throwaway PostgreSQL 15
// made like a hosted project (the local backend's bootstrap): the CLI pushes
// every migration and the seed and lints the functions (plpgsql_check), then
// the database linter's checks run as SQL. Skipped loudly when PostgreSQL 15
// or plpgsql_check is missing; under CI=true that fails the run.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';
import { repositorySupabaseDir } from '../../src/index';
import { readSchemaSources } from '../../src/migrate';
import { startPostgres15, type Postgres15 } from '../../test-support';
import { DATABASE_LINTS } from './database-lints';

const repositoryRoot = path.resolve(repositorySupabaseDir, '..');
const cli = path.join(repositoryRoot, 'node_modules/.bin/supabase');
const PLPGSQL_CHECK = '/usr/share/postgresql/15/extension/plpgsql_check.control';

/** Linter hits the schema keeps on purpose; the comment beside each object says why. */
const EXPECTED_HITS: Record<string, string[]> = {
  // Reads and writes of one row by its key: the bare auth.uid() is an index condition, evaluated once
  // for the scan; the sub-select's InitPlan measured slower there.
  auth_rls_initplan: [
    'public.jobseeker_preferences: Jobseekers add their own preferences',
    'public.jobseeker_preferences: Jobseekers change their own preferences',
    'public.jobseeker_preferences: Jobseekers read their own preferences',
    'public.jobseeker_users: Jobseekers read their own membership',
  ],
  // Per-row search helpers, every name in them schema-qualified, so that they inline.
  function_search_path_mutable: [
    'private.distance_meters',
    'private.fold_text',
    'private.matched_preferences',
    'private.search_words',
  ],
  // Only the service role reads or writes them (the recruiter side; the push sender).
  rls_enabled_no_policy: ['public.push_outbox', 'public.recruiter_accounts'],
  // The procedures the app calls: definer rights, each checks its caller itself.
  security_definer_function_executable: [
    'public.cancel_interview_invitation by authenticated',
    'public.confirm_interview_attendance by authenticated',
    'public.ensure_jobseeker_membership by authenticated',
    'public.get_guest_interview_opportunities by anon',
    'public.get_guest_interview_opportunities by authenticated',
    'public.get_map_opportunities by anon',
    'public.get_map_opportunities by authenticated',
    'public.get_pending_attendance by authenticated',
    'public.mark_invitation_arrived by authenticated',
    'public.mark_notifications_read by authenticated',
    'public.register_push_device by authenticated',
    'public.request_interview_invitation by authenticated',
    'public.search_interview_alternatives by anon',
    'public.search_interview_alternatives by authenticated',
    'public.search_interview_opportunities by anon',
    'public.search_interview_opportunities by authenticated',
    'public.set_jobseeker_language by authenticated',
    'public.unregister_push_device by authenticated',
  ],
};

/**
 * plpgsql_check findings kept on purpose, as "function: level". The search builds its query as text
 * (`return query execute`), whose columns plpgsql_check cannot see, so it calls every OUT column
 * maybe unmodified.
 */
const EXPECTED_FUNCTION_ISSUES = ['public.search_interview_opportunities: warning extra'];

let cluster: Postgres15 | null = null;
let work: string;

function pluginAvailable(): boolean {
  if (fs.existsSync(PLPGSQL_CHECK)) return true;
  if (process.env.CI === 'true') throw new Error(`plpgsql_check is required under CI but ${PLPGSQL_CHECK} is missing.`);
  console.warn('SKIPPING supabase db lint: install postgresql-15-plpgsql-check.');
  return false;
}

/** Runs the Supabase CLI on a copy of supabase/ (in `workdir`), with its telemetry and update check off. */
function supabase(args: string[], workdir = work): Promise<{ code: number; stdout: string; output: string }> {
  return new Promise((resolve) => {
    execFile(
      cli,
      [...args, '--workdir', workdir, '--yes'],
      {
        cwd: workdir,
        timeout: 120_000,
        env: {
          ...process.env,
          HOME: workdir,
          SUPABASE_TELEMETRY_DISABLED: '1',
          DO_NOT_TRACK: '1',
          SUPABASE_NO_UPDATE_NOTIFIER: '1',
        },
      },
      (error, stdout, stderr) =>
        resolve({
          code: error ? Number((error as { code?: number }).code ?? 1) : 0,
          stdout,
          output: `${stdout}${stderr}`,
        }),
    );
  });
}

/** A new database in the cluster with what a hosted project has before its migrations. */
async function hostedLikeDatabase(): Promise<{ url: string; client: Client }> {
  const url = await cluster!.createDatabase();
  const client = new Client({ connectionString: url });
  await client.connect();
  await client.query(readSchemaSources(repositorySupabaseDir).bootstrap);
  return { url, client };
}

/**
 * The database's schema as pg_dump writes it, without the CLI's own bookkeeping (whose seed table only a
 * push with the seed makes) and the per-run restrict key of newer pg_dump releases.
 */
function schemaOf(url: string): string {
  const args = ['--schema-only', '--no-owner', '--exclude-schema=supabase_migrations', url];
  const dump = execFileSync('/usr/lib/postgresql/15/bin/pg_dump', args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return dump.replace(/^\\(un)?restrict .*$/gm, '');
}

async function lintHits(client: Client): Promise<Record<string, string[]>> {
  const hits: Record<string, string[]> = {};
  for (const lint of DATABASE_LINTS) {
    const { rows } = await client.query<{ object: string }>(lint.sql);
    if (rows.length > 0) hits[lint.name] = rows.map((row) => row.object).sort();
  }
  return hits;
}

beforeAll(async () => {
  cluster = await startPostgres15();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-supabase-cli-'));
  fs.cpSync(repositorySupabaseDir, path.join(work, 'supabase'), { recursive: true });
}, 60_000);

afterAll(async () => {
  await cluster?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('the Supabase CLI and database linter on our migrations (PostgreSQL 15)', () => {
  let database: { url: string; client: Client } | null = null;

  beforeAll(async () => {
    if (cluster) database = await hostedLikeDatabase();
  }, 60_000);

  afterAll(async () => {
    await database?.client.end();
  });

  it('db push applies every migration and the seed', async () => {
    if (!database) return;
    const pushed = await supabase(['db', 'push', '--db-url', `${database.url}?sslmode=disable`, '--include-seed']);
    expect(pushed.code).toBe(0);
    expect(pushed.output).toContain('Finished supabase db push.');
    const { rows } = await database.client.query<{ version: string }>(
      'select version from supabase_migrations.schema_migrations order by version',
    );
    expect(rows.map((row) => row.version)).toEqual(
      readSchemaSources(repositorySupabaseDir).migrations.map((m) => m.version),
    );
    const seeded = await database.client.query<{ sessions: number; demo: number }>(
      `select (select count(*) from public.campaign_sessions)::int as sessions,
              (select count(*) from auth.users where email like '%@brevandine.test')::int as demo`,
    );
    expect(seeded.rows[0].demo).toBe(3);
    expect(seeded.rows[0].sessions).toBeGreaterThan(0);
  });

  it('db push onto the first three migrations ends in the schema of a push from empty', async () => {
    if (!database) return;
    const partial = await hostedLikeDatabase();
    const early = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-supabase-cli-'));
    try {
      // A project that was deployed with the first three migrations and takes the rest later.
      fs.cpSync(path.join(work, 'supabase'), path.join(early, 'supabase'), { recursive: true });
      const migrations = path.join(early, 'supabase/migrations');
      for (const file of fs.readdirSync(migrations).sort().slice(3)) fs.rmSync(path.join(migrations, file));
      const url = `${partial.url}?sslmode=disable`;
      expect((await supabase(['db', 'push', '--db-url', url], early)).code).toBe(0);
      const later = await supabase(['db', 'push', '--db-url', url]);
      expect(later.output).toContain('Finished supabase db push.');
      expect(schemaOf(partial.url)).toEqual(schemaOf(database.url));
    } finally {
      await partial.client.end();
      fs.rmSync(early, { recursive: true, force: true });
    }
  });

  it('db lint finds no error or warning in any function but those kept on purpose', async () => {
    if (!database || !pluginAvailable()) return;
    const linted = await supabase(['db', 'lint', '--db-url', `${database.url}?sslmode=disable`, '--level', 'warning']);
    expect(linted.code).toBe(0);
    const reports = (linted.stdout.trim() ? JSON.parse(linted.stdout) : []) as {
      function: string;
      issues: { level: string }[];
    }[];
    const found = new Set(
      reports.flatMap((report) => report.issues.map((issue) => `${report.function}: ${issue.level}`)),
    );
    expect([...found].sort()).toEqual(EXPECTED_FUNCTION_ISSUES);
  });

  it('the database linter finds nothing but the hits kept on purpose', async () => {
    if (!database) return;
    expect(await lintHits(database.client)).toEqual(EXPECTED_HITS);
  });

  it('gives the API roles the statement timeouts of a hosted project', async () => {
    if (!database) return;
    const { rows } = await database.client.query<{ rolname: string; timeout: string }>(
      `select r.rolname, s.setting as timeout
       from pg_roles r
       cross join lateral unnest(r.rolconfig) as s (setting)
       where r.rolname in ('anon', 'authenticated') and s.setting like 'statement_timeout=%'
       order by r.rolname`,
    );
    expect(rows).toEqual([
      { rolname: 'anon', timeout: 'statement_timeout=3s' },
      { rolname: 'authenticated', timeout: 'statement_timeout=8s' },
    ]);
  });
});

describe('the database linter', () => {
  // One object that each check must report, all in one throwaway database.
  const FAULTS = `
    create table public.lint_open (id integer);
    create table public.lint_parent (id integer primary key);
    alter table public.lint_parent enable row level security;
    create index lint_parent_copy_1 on public.lint_parent (id);
    create index lint_parent_copy_2 on public.lint_parent (id);
    create policy lint_read on public.lint_parent for select to authenticated using (id > 0);
    create policy lint_read_too on public.lint_parent for select using (id < 100);
    create policy lint_write on public.lint_parent for insert to authenticated with check (true);
    create table public.lint_child (id integer primary key, parent_id integer references public.lint_parent (id),
                                    owner uuid, handler regproc);
    create index lint_child_partial on public.lint_child (parent_id) where id > 0;
    create policy lint_own on public.lint_child using (owner = auth.uid());
    create table public.lint_closed (id integer primary key);
    alter table public.lint_closed enable row level security;
    create table public.lint_metadata (id integer primary key);
    alter table public.lint_metadata enable row level security;
    create policy lint_metadata_read on public.lint_metadata
      using ((select auth.jwt()) -> 'user_metadata' ->> 'role' = 'admin');
    create view public.lint_view as select id from public.lint_parent;
    create view public.lint_users with (security_invoker = true) as select id from auth.users;
    create materialized view public.lint_summary as select count(*) from public.lint_parent;
    create extension file_fdw with schema public;
    create server lint_files foreign data wrapper file_fdw;
    create foreign table public.lint_file (line text) server lint_files options (filename '/dev/null');
    create function public.lint_search_path() returns integer language sql as 'select 1';
    create function public.lint_definer() returns integer language sql security definer set search_path = ''
      as 'select 1';
  `;
  const CASES: [string, string][] = [
    ['rls_disabled_in_public', 'public.lint_open'],
    ['policy_exists_rls_disabled', 'public.lint_child'],
    ['rls_enabled_no_policy', 'public.lint_closed'],
    ['security_definer_view', 'public.lint_view'],
    ['auth_users_exposed', 'public.lint_users'],
    ['materialized_view_in_api', 'public.lint_summary'],
    ['foreign_table_in_api', 'public.lint_file'],
    ['function_search_path_mutable', 'public.lint_search_path'],
    ['security_definer_function_executable', 'public.lint_definer by anon'],
    ['extension_in_public', 'file_fdw'],
    ['rls_references_user_metadata', 'public.lint_metadata: lint_metadata_read'],
    ['rls_policy_always_true', 'public.lint_parent: lint_write'],
    ['unsupported_reg_types', 'public.lint_child.handler'],
    ['auth_rls_initplan', 'public.lint_child: lint_own'],
    ['multiple_permissive_policies', 'public.lint_parent: authenticated for SELECT (lint_read, lint_read_too)'],
    ['unindexed_foreign_keys', 'public.lint_child.lint_child_parent_id_fkey'],
    ['duplicate_index', 'lint_parent_copy_1, lint_parent_copy_2, lint_parent_pkey'],
    ['no_primary_key', 'public.lint_open'],
  ];
  let hits: Record<string, string[]> = {};

  beforeAll(async () => {
    if (!cluster) return;
    const { client } = await hostedLikeDatabase();
    try {
      await client.query(FAULTS);
      hits = await lintHits(client);
    } finally {
      await client.end();
    }
  }, 60_000);

  it('covers every check with a case', () => {
    expect(CASES.map(([name]) => name).sort()).toEqual(DATABASE_LINTS.map((lint) => lint.name).sort());
  });

  it.each(CASES)('%s reports %s', (name, object) => {
    if (!cluster) return;
    expect(hits[name]).toContain(object);
  });

  it('leaves what is sound alone', () => {
    if (!cluster) return;
    // The parent's policies use no auth function, its foreign key side is indexed, and it has a key.
    expect(hits.auth_rls_initplan).not.toContain('public.lint_metadata: lint_metadata_read');
    expect(hits.no_primary_key).toEqual(['public.lint_open']);
    expect(hits.rls_disabled_in_public).toEqual(['public.lint_child', 'public.lint_open']);
  });
});
