// The same migrations, seed and access matrix on PostgreSQL 15, the major
// version of the hosted project. Skipped loudly when PostgreSQL 15 is not
// installed; under CI=true its absence fails the run.
import { startPostgres15, startTestBackend, type Postgres15 } from '../../test-support';
import { describeAccessMatrix } from './access-matrix';

let cluster: Postgres15 | null = null;

afterAll(async () => {
  await cluster?.stop();
});

describeAccessMatrix('access matrix (PostgreSQL 15)', async () => {
  cluster = await startPostgres15();
  if (!cluster) return null;
  const backend = await startTestBackend({ databaseUrl: await cluster.createDatabase() });
  const { rows } = await backend.db.query<{ version: string }>("select current_setting('server_version') as version");
  expect(rows[0].version).toMatch(/^15\./);
  return backend;
});
