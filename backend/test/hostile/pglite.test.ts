import { openPglite } from '../../src/database';
import { startTestBackend, type RunningBackend } from '../../test-support';
import { hostileCases } from './hostile-suite';

describe('a hostile client against the embedded engine', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());
  hostileCases(() => backend);
});

it('leaves the one session usable after a statement that fails one message late', async () => {
  const db = await openPglite();
  try {
    const deep = '['.repeat(7000) + ']'.repeat(7000);
    await expect(
      db.transaction((tx) => tx.query('select $1::json is null as empty', [`{"a":${deep}}`])),
    ).rejects.toMatchObject({ code: '24000' });
    expect((await db.query('select 1 as one')).rows).toEqual([{ one: 1 }]);
    await expect(db.batch([{ sql: 'select $1::jsonb', params: [deep] }])).rejects.toBeTruthy();
    expect((await db.transaction((tx) => tx.query('select 2 as two'))).rows).toEqual([{ two: 2 }]);
  } finally {
    await db.close();
  }
});
