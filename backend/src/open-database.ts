import fs from 'node:fs';
import path from 'node:path';
import { lockDataDir, lockFileName, openPglite, openPostgres, requestedExtensions, type Database } from './database';
import { allSql, type SchemaSources } from './migrate';

export interface DatabaseChoice {
  /** A PostgreSQL server; without it, PGlite in `dataDir` (or in memory). */
  databaseUrl?: string;
  dataDir?: string;
  /** A PGlite data folder dump to start from instead of an empty database. */
  loadDataDir?: Blob;
  /** Empty the database first. */
  reset?: boolean;
}

export interface OpenedDatabase {
  db: Database;
  /** Closes the database and frees its data folder. */
  close(): Promise<void>;
}

/** Empties the database: every schema but Postgres's own goes, whichever the bootstrap or a migration made. */
async function resetPostgres(databaseUrl: string) {
  const db = await openPostgres(databaseUrl);
  try {
    const { rows } = await db.query<{ drop: string }>(
      `select format('drop schema %I cascade', nspname) as drop from pg_namespace
       where nspname not like 'pg\\_%' and nspname <> 'information_schema'`,
    );
    await db.exec([...rows.map((row) => row.drop), 'create schema public'].join('; '));
  } finally {
    await db.close();
  }
}

/** Empties a locked data folder, the lock itself kept. */
function emptyDataDir(dataDir: string) {
  for (const entry of fs.readdirSync(dataDir)) {
    if (entry !== lockFileName) fs.rmSync(path.join(dataDir, entry), { recursive: true, force: true });
  }
}

/** The engine the choice names, emptied when asked, its data folder locked while it is open. */
export async function openDatabase(choice: DatabaseChoice, sources: SchemaSources): Promise<OpenedDatabase> {
  if (choice.databaseUrl) {
    if (choice.reset) await resetPostgres(choice.databaseUrl);
    const db = await openPostgres(choice.databaseUrl);
    return { db, close: () => db.close() };
  }
  // The lock comes first: a folder that another server holds is never wiped.
  const unlock = choice.dataDir ? lockDataDir(choice.dataDir) : () => {};
  try {
    if (choice.dataDir && choice.reset) emptyDataDir(choice.dataDir);
    const db = await openPglite({
      dataDir: choice.dataDir,
      loadDataDir: choice.loadDataDir,
      extensions: requestedExtensions(allSql(sources)),
    });
    return {
      db,
      close: async () => {
        try {
          await db.close();
        } finally {
          unlock();
        }
      },
    };
  } catch (error) {
    unlock();
    throw error;
  }
}
