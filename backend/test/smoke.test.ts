import { createClient, type RunningBackend } from '../test-support';
import { startFixtureBackend } from './fixture-backend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startFixtureBackend();
});
afterAll(() => backend?.stop());

it('reads through supabase-js', async () => {
  const { data, error } = await createClient(backend).from('campaigns').select('title').eq('title', 'Cashier');
  expect(error).toBeNull();
  expect(data).toEqual([{ title: 'Cashier' }]);
});
