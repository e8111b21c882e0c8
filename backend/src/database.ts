import fs from 'node:fs';
import path from 'node:path';
import { parse, PGlite, protocol, type Extensions } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { Pool, type PoolClient } from 'pg';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  affectedRows: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

/** A statement whose parameters are text, numbers or booleans (they are sent as text). */
export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface Database extends Queryable {
  readonly engine: 'pglite' | 'postgres';
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs the statements in order in one transaction; PGlite gets them in one exchange instead of six per statement. */
  batch(statements: Statement[]): Promise<QueryResult[]>;
  /** Calls `onNotify` after each commit that sent a notification on `channel`; resolves to how to stop. */
  listen(channel: string, onNotify: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

const listenSql = (channel: string) => `listen "${channel.replace(/"/g, '""')}"`;

// PGlite only knows the extensions it was started with, so the ones the SQL asks for are loaded up front.
const contribExtensions: Record<string, () => Promise<Extensions[string]>> = {
  citext: async () => (await import('@electric-sql/pglite/contrib/citext')).citext,
  cube: async () => (await import('@electric-sql/pglite/contrib/cube')).cube,
  earthdistance: async () => (await import('@electric-sql/pglite/contrib/earthdistance')).earthdistance,
  pg_trgm: async () => (await import('@electric-sql/pglite/contrib/pg_trgm')).pg_trgm,
  fuzzystrmatch: async () => (await import('@electric-sql/pglite/contrib/fuzzystrmatch')).fuzzystrmatch,
  btree_gist: async () => (await import('@electric-sql/pglite/contrib/btree_gist')).btree_gist,
  btree_gin: async () => (await import('@electric-sql/pglite/contrib/btree_gin')).btree_gin,
  unaccent: async () => (await import('@electric-sql/pglite/contrib/unaccent')).unaccent,
  'uuid-ossp': async () => (await import('@electric-sql/pglite/contrib/uuid_ossp')).uuid_ossp,
  moddatetime: async () => (await import('@electric-sql/pglite/contrib/moddatetime')).moddatetime,
  // Not made with `create extension` but loaded (`load 'auto_explain'`); benchmarks print plans with it.
  auto_explain: async () => (await import('@electric-sql/pglite/contrib/auto_explain')).auto_explain,
};

/** Names of the contrib extensions that `create extension` statements in the given SQL ask for. */
export function requestedExtensions(sqlTexts: string[]): string[] {
  const names = new Set<string>();
  const pattern = /create\s+extension\s+(?:if\s+not\s+exists\s+)?"?([a-z0-9_-]+)"?/gi;
  for (const text of sqlTexts) {
    for (const match of text.matchAll(pattern)) {
      const name = match[1].toLowerCase();
      if (name in contribExtensions) names.add(name);
    }
  }
  return [...names];
}

/** Receives the notices (RAISE NOTICE, auto_explain at level notice) that statements send. */
export type NoticeListener = (message: string) => void;

export interface PgliteOptions {
  dataDir?: string;
  loadDataDir?: Blob;
  extensions?: string[];
  onNotice?: NoticeListener;
}

const textParam = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

export async function openPglite(options: PgliteOptions = {}): Promise<Database & { dumpDataDir(): Promise<Blob> }> {
  const extensions: Extensions = { pgcrypto };
  for (const name of options.extensions ?? []) extensions[name.replace('-', '_')] = await contribExtensions[name]();
  const pg = new PGlite({
    dataDir: options.dataDir,
    loadDataDir: options.loadDataDir,
    extensions,
  });
  await pg.waitReady;
  const { onNotice } = options;
  const queryOptions = onNotice
    ? { onNotice: (notice: { message?: string }) => onNotice(notice.message ?? '') }
    : undefined;
  const { serialize } = protocol;
  const pipeline = (statements: Statement[]) => {
    const parts = statements.flatMap(({ sql, params = [] }) => [
      serialize.parse({ text: sql }),
      serialize.bind({ values: params.map(textParam) }),
      serialize.describe({ type: 'P' }),
      serialize.execute({}),
    ]);
    parts.push(serialize.sync());
    const message = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
    parts.reduce((offset, part) => (message.set(part, offset), offset + part.length), 0);
    return message;
  };
  const wrap = (q: { query: PGlite['query']; exec: PGlite['exec'] }): Queryable => ({
    async query<T>(sql: string, params?: unknown[]) {
      const result = await q.query<T>(sql, params, queryOptions);
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
    },
    async exec(sql: string) {
      await q.exec(sql, queryOptions);
    },
  });
  // Calls take turns here so that recovering from a failed one happens before anyone else's next statement.
  let queue: Promise<unknown> = Promise.resolve();
  // Each turn starts on a fresh event-loop pass: a queue of statements run back to back as promise
  // callbacks would keep every socket (a /health probe too) waiting until the whole queue is done.
  const nextPass = () => new Promise<void>((resolve) => setImmediate(resolve));
  const inTurn = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(nextPass).then(async () => {
      try {
        return await fn();
      } catch (error) {
        await recover();
        throw error;
      }
    });
    queue = run.catch(() => undefined);
    return run;
  };
  // Some errors (a stack overflow while a portal is set up) surface one statement late, so the
  // transaction's own ROLLBACK fails and the one session is left aborted for every later caller.
  const sessionStatus = () =>
    pg.runExclusive(async () => {
      const { messages } = await pg.execProtocol(serialize.sync(), { syncToFs: false });
      const ready = messages.filter((m) => m.name === 'readyForQuery').pop() as { status?: string } | undefined;
      return ready?.status ?? 'I';
    });
  const recover = async () => {
    for (let attempt = 0; attempt < 3 && (await sessionStatus()) !== 'I'; attempt++) {
      await pg.exec('rollback').catch(() => undefined);
    }
  };
  const session = wrap(pg);
  return {
    engine: 'pglite',
    query: (sql, params) => inTurn(() => session.query(sql, params)),
    exec: (sql) => inTurn(() => session.exec(sql)),
    // One session serves every caller: each unit of work is a PGlite transaction, never a manual BEGIN.
    transaction: (fn) => inTurn(() => pg.transaction((tx) => fn(wrap(tx)))),
    // Inside the transaction's lock; the query lock keeps the exchange whole. An error throws, and the transaction rolls back.
    batch: (statements) =>
      inTurn(() =>
        pg.transaction(() =>
          pg.runExclusive(async () => {
            const { messages } = await pg.execProtocol(pipeline(statements), { syncToFs: false });
            let before = 0;
            return parse.parseResults(messages, pg.parsers).map((result) => {
              const affectedRows = result.affectedRows ?? 0;
              const rows = { rows: result.rows as Record<string, unknown>[], affectedRows: affectedRows - before };
              before = affectedRows;
              return rows;
            });
          }),
        ),
      ),
    listen: async (channel, onNotify) => {
      const stop = await inTurn(() => pg.listen(channel, () => onNotify()));
      return () => inTurn(() => stop());
    },
    close: () => inTurn(() => pg.close()),
    dumpDataDir: () => inTurn(() => pg.dumpDataDir('none')),
  };
}

export async function openPostgres(
  databaseUrl: string,
  options: { onNotice?: NoticeListener } = {},
): Promise<Database> {
  const pool = new Pool({
    connectionString: databaseUrl,
    max: 10,
    options: '-c TimeZone=UTC -c search_path=public,extensions',
  });
  // An idle connection that the server drops (restart, shutdown) must not take the process down.
  pool.on('error', () => undefined);
  const { onNotice } = options;
  if (onNotice) pool.on('connect', (client) => client.on('notice', (notice) => onNotice(notice.message ?? '')));
  const wrap = (client: Pool | PoolClient): Queryable => ({
    async query<T>(sql: string, params?: unknown[]) {
      const result = await client.query(sql, params);
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  });
  const transaction: Database['transaction'] = async (fn) => {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const result = await fn(wrap(client));
      await client.query('commit');
      client.release();
      return result;
    } catch (error) {
      // A connection whose rollback failed is in an unknown state: it leaves the pool instead of serving the next caller.
      const broken = await client.query('rollback').then(
        () => undefined,
        (rollbackError: Error) => rollbackError,
      );
      client.release(broken);
      throw error;
    }
  };
  return {
    engine: 'postgres',
    ...wrap(pool),
    transaction,
    batch: (statements) =>
      transaction(async (tx) => {
        const results: QueryResult[] = [];
        for (const { sql, params } of statements) results.push(await tx.query(sql, params));
        return results;
      }),
    // One connection of the pool stays with the listener; it closes when the listener stops.
    listen: async (channel, onNotify) => {
      const client = await pool.connect();
      client.on('notification', (message) => {
        if (message.channel === channel) onNotify();
      });
      try {
        await client.query(listenSql(channel));
      } catch (error) {
        client.release(true);
        throw error;
      }
      client.on('error', () => undefined);
      return async () => {
        client.release(true);
      };
    },
    close: () => pool.end(),
  };
}

export const lockFileName = 'backend.lock';

/** Keeps a second process off a PGlite data folder: two writers would silently lose data. */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockPath = path.join(dataDir, lockFileName);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(lockPath, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(fs.readFileSync(lockPath, 'utf8'));
      if (owner && owner !== process.pid && isAlive(owner)) {
        throw new Error(`The data folder ${dataDir} is in use by process ${owner}.`);
      }
      fs.rmSync(lockPath, { force: true });
    }
  }
  throw new Error(`Could not lock the data folder ${dataDir}.`);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
