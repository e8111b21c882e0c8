// A recruiter publishing a large campaign over the backend benchmark's volume
// (10,000 sessions, 100,000 invitations, 5,000 jobseekers with saved
// preferences that all name "Cashier"): a draft campaign "Cashier" with 100
// upcoming sessions is published, then one more session is added to it. Times
// the recruiter's two transactions, then the preference-match job that tells
// the jobseekers (at most three each a Manila day), and counts what it wrote.
// One shot each: a second publish would meet jobseekers whose day is full.
//
//   npx tsx bench/publish/run.ts [--database-url postgres://…]
import fs from 'node:fs';
import path from 'node:path';
import { openPglite, openPostgres, requestedExtensions, type Database } from '../../backend/src/database';
import { repositorySupabaseDir, startBackend } from '../../backend/src/index';
import { allSql, migrate, readSchemaSources } from '../../backend/src/migrate';
import { option } from '../support/api-bench';

const CAMPAIGN = '61000000-0000-4000-8000-000000000001';
const SESSION_VALUES = `'${CAMPAIGN}', 'V', 14.5, 121, 100, 'Makati', 14.5, 121`;
const SESSION_COLUMNS = `campaign_id, interview_location, latitude, longitude, arrival_radius, approximate_location,
  map_latitude, map_longitude, session_date, start_time, end_time`;

async function openDatabase(databaseUrl: string | undefined): Promise<Database> {
  const sources = readSchemaSources(repositorySupabaseDir);
  if (databaseUrl) {
    // The backend empties and migrates it; the bench then works on it without the minute job.
    await (await startBackend({ port: 0, quiet: true, reset: true, databaseUrl, seed: false })).stop();
    return openPostgres(databaseUrl);
  }
  const db = await openPglite({ extensions: requestedExtensions(allSql(sources)) });
  await migrate(db, sources);
  return db;
}

async function timed(label: string, run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  console.log(`${label}: ${ms.toFixed(0)} ms`);
  return ms;
}

async function main(): Promise<void> {
  const databaseUrl = option('--database-url') ?? process.env.DATABASE_URL;
  const db = await openDatabase(databaseUrl);
  try {
    console.log(`Loading the backend benchmark's volume on ${databaseUrl ? 'PostgreSQL' : 'PGlite'}…`);
    await db.exec(fs.readFileSync(path.join(__dirname, '../backend/bulk-data.sql'), 'utf8'));
    await db.exec(
      `insert into public.hiring_campaigns (id, company_id, title, status)
       values ('${CAMPAIGN}', '50000000-0000-4000-8000-000000000001', 'Cashier', 'draft');
       insert into public.campaign_sessions (${SESSION_COLUMNS})
       select ${SESSION_VALUES}, (now() at time zone 'Asia/Manila')::date + 1 + n % 20, '09:00', '12:00'
       from generate_series(1, 100) as n;`,
    );

    const publish = await timed('publishing the 100-session campaign (recruiter)', () =>
      db.transaction((tx) =>
        tx.query(`update public.hiring_campaigns set status = 'published' where id = $1`, [CAMPAIGN]),
      ),
    );
    await timed('adding one session to it (recruiter)', () =>
      db.transaction((tx) =>
        tx.query(
          `insert into public.campaign_sessions (${SESSION_COLUMNS})
           values (${SESSION_VALUES}, (now() at time zone 'Asia/Manila')::date + 3, '13:00', '15:00')`,
        ),
      ),
    );
    const job = await timed('send_preference_matches() (the minute job)', () =>
      db.transaction((tx) => tx.query('select public.send_preference_matches()')),
    );
    const { rows } = await db.query<{ written: number; most: number }>(
      `select coalesce(sum(per_user), 0)::int as written, coalesce(max(per_user), 0)::int as most
       from (select count(*) as per_user from public.notifications where kind = 'preference_match' group by user_id) t`,
    );
    console.log(
      `publish ${publish.toFixed(0)} ms in the recruiter's transaction; the job ${job.toFixed(0)} ms for ` +
        `${rows[0].written} notifications (at most ${rows[0].most} per jobseeker)`,
    );
  } finally {
    await db.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
