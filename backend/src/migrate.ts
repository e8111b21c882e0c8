import fs from 'node:fs';
import path from 'node:path';
import type { Database } from './database';

export interface SchemaSources {
  bootstrap: string;
  migrations: { version: string; name: string; sql: string }[];
  seed: string | null;
}

/** Reads the bootstrap, `supabase/migrations/*.sql` in name order and `supabase/seed.sql`. */
export function readSchemaSources(supabaseDir: string): SchemaSources {
  const migrationsDir = path.join(supabaseDir, 'migrations');
  const files = fs.existsSync(migrationsDir)
    ? fs
        .readdirSync(migrationsDir)
        .filter((f) => f.endsWith('.sql'))
        .sort()
    : [];
  const seedPath = path.join(supabaseDir, 'seed.sql');
  return {
    bootstrap: fs.readFileSync(path.join(__dirname, 'bootstrap.sql'), 'utf8'),
    migrations: files.map((file) => ({
      version: file.split('_')[0],
      name: file.replace(/\.sql$/, ''),
      sql: fs.readFileSync(path.join(migrationsDir, file), 'utf8'),
    })),
    seed: fs.existsSync(seedPath) ? fs.readFileSync(seedPath, 'utf8') : null,
  };
}

export const allSql = (sources: SchemaSources) => [
  sources.bootstrap,
  ...sources.migrations.map((m) => m.sql),
  sources.seed ?? '',
];

export class MigrationError extends Error {}

/**
 * Brings a database up to date: what Supabase provides, then each migration not yet recorded (each in
 * its own transaction). Returns whether the database was fresh, i.e. had no migration recorded before.
 */
export async function migrate(db: Database, sources: SchemaSources): Promise<boolean> {
  await db.exec(sources.bootstrap);
  await db.query(`select set_config('search_path', 'public, extensions', false)`);
  const { rows } = await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
  const applied = new Set(rows.map((r) => r.version));
  for (const migration of sources.migrations) {
    if (applied.has(migration.version)) continue;
    try {
      await db.transaction(async (tx) => {
        await tx.exec(migration.sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
          migration.version,
          migration.name,
        ]);
      });
    } catch (error) {
      throw new MigrationError(`Migration ${migration.name} failed: ${(error as Error).message}`);
    }
  }
  return applied.size === 0;
}

export async function seed(db: Database, sources: SchemaSources, demoPassword: string): Promise<void> {
  if (!sources.seed) return;
  const sql = sources.seed;
  try {
    await db.transaction(async (tx) => {
      await tx.query(`select set_config('app.demo_password', $1, true)`, [demoPassword]);
      await tx.exec(sql);
    });
  } catch (error) {
    throw new MigrationError(`seed.sql failed: ${(error as Error).message}`);
  }
}
