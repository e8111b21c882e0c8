import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { postgres15Available, startPostgres15, startTestBackend, type Postgres15 } from '../test-support';
import { fixtureDir } from './fixture-backend';

// Migrations may make schemas of their own; a reset must take those too, or the next migration run trips over them.
const describePg = postgres15Available() ? describe : describe.skip;

describePg('--reset on PostgreSQL 15', () => {
  let cluster: Postgres15 | null = null;
  let supabaseDir: string;

  beforeAll(async () => {
    cluster = await startPostgres15();
    supabaseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-reset-'));
    fs.cpSync(fixtureDir, supabaseDir, { recursive: true });
    fs.writeFileSync(
      path.join(supabaseDir, 'migrations', '20240102000000_private.sql'),
      'create schema private;\ncreate table private.notes (id serial primary key, body text not null);\n',
    );
  });
  afterAll(async () => {
    await cluster?.stop();
    fs.rmSync(supabaseDir, { recursive: true, force: true });
  });

  it('empties an already-migrated database, schemas made by migrations included, and migrates it again', async () => {
    const databaseUrl = await cluster!.createDatabase();
    const first = await startTestBackend({ databaseUrl, supabaseDir });
    await first.db.exec(`insert into private.notes (body) values ('left over'); create schema stray`);
    await first.stop();

    const second = await startTestBackend({ databaseUrl, supabaseDir, reset: true });
    try {
      const { rows } = await second.db.query<{ notes: number; migrations: number; stray: boolean; seeded: boolean }>(
        `select (select count(*)::int from private.notes) as notes,
           (select count(*)::int from supabase_migrations.schema_migrations) as migrations,
           to_regnamespace('stray') is not null as stray,
           exists (select 1 from public.companies) as seeded`,
      );
      expect(rows[0]).toEqual({ notes: 0, migrations: 2, stray: false, seeded: true });
    } finally {
      await second.stop();
    }
  });
});
