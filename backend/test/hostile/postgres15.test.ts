import {
  postgres15Available,
  startPostgres15,
  startTestBackend,
  type Postgres15,
  type RunningBackend,
} from '../../test-support';
import { guestList } from './http';
import { hostileCases } from './hostile-suite';

const describePg = postgres15Available() ? describe : describe.skip;

describePg('a hostile client against PostgreSQL 15', () => {
  let cluster: Postgres15 | null;
  let backend: RunningBackend;
  let databaseUrl: string;
  beforeAll(async () => {
    cluster = await startPostgres15();
    databaseUrl = await cluster!.createDatabase();
    backend = await startTestBackend({ databaseUrl });
  });
  afterAll(async () => {
    await backend?.stop();
    await cluster?.stop();
  });
  hostileCases(
    () => backend,
    () => ({ databaseUrl }),
  );

  it("applies a role's statement_timeout to the requests made as that role", async () => {
    await backend.db.exec(`
      create function public.current_statement_timeout() returns text language sql stable
        as $$ select current_setting('statement_timeout') $$;
      grant execute on function public.current_statement_timeout() to anon;
      alter role anon in database ${new URL(databaseUrl).pathname.slice(1)} set statement_timeout = '2500ms';`);
    // The roles' settings are read with the schema, at start.
    const second = await startTestBackend({ databaseUrl });
    try {
      const response = await fetch(`${second.url}/rest/v1/rpc/current_statement_timeout`, {
        method: 'POST',
        headers: { apikey: second.anonKey, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(await response.json()).toBe('2500ms');
      expect((await guestList(second)).status).toBe(200);
    } finally {
      await second.stop();
      await backend.db.exec(`drop function public.current_statement_timeout()`);
    }
  });
});
