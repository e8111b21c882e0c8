// What the migrations say while they apply, on a fresh PGlite and a fresh PostgreSQL 15 database: no
// name longer than Postgres keeps (63 bytes), which it would cut with a notice, so that a later
// migration or a person dropping the object by the name written here would miss it.
import { openPglite, openPostgres, requestedExtensions, type Database } from '../../src/database';
import { repositorySupabaseDir } from '../../src/index';
import { allSql, migrate, readSchemaSources } from '../../src/migrate';
import { startPostgres15, type Postgres15 } from '../../test-support';

const sources = readSchemaSources(repositorySupabaseDir);
let cluster: Postgres15 | null = null;

afterAll(async () => {
  await cluster?.stop();
});

const ENGINES: [string, (onNotice: (message: string) => void) => Promise<Database | null>][] = [
  ['PGlite', (onNotice) => openPglite({ extensions: requestedExtensions(allSql(sources)), onNotice })],
  [
    'PostgreSQL 15',
    async (onNotice) => {
      cluster ??= await startPostgres15();
      return cluster ? openPostgres(await cluster.createDatabase(), { onNotice }) : null;
    },
  ],
];

it.each(ENGINES)(
  'the migrations apply on %s without cutting a name',
  async (_engine, open) => {
    const notices: string[] = [];
    const db = await open((message) => notices.push(message));
    if (!db) return; // PostgreSQL 15 is absent; startPostgres15 said so loudly
    try {
      await migrate(db, sources);
    } finally {
      await db.close();
    }
    expect(notices.filter((notice) => /will be truncated/.test(notice))).toEqual([]);
  },
  120_000,
);
