import { supabase } from '@/lib/supabase';
// The guest list comes from the run's local backend.
import '@/test-support/backend';

import { EARLY_ANSWER_MAX_AGE_MS, loadGuestListForMap, startGuestListEarly } from './early-guest-list';

const guestListCalls = (rpc: jest.SpyInstance) =>
  rpc.mock.calls.filter(([name]) => name === 'get_guest_interview_opportunities').length;

afterEach(() => jest.restoreAllMocks());

describe('the guest list started as the app starts', () => {
  it('is handed to the map once; every later load asks the backend again', async () => {
    const rpc = jest.spyOn(supabase, 'rpc');
    startGuestListEarly();
    startGuestListEarly();
    expect(guestListCalls(rpc)).toBe(1);

    const first = await loadGuestListForMap();
    expect(first.length).toBeGreaterThan(0);
    expect(guestListCalls(rpc)).toBe(1);

    await loadGuestListForMap();
    expect(guestListCalls(rpc)).toBe(2);
  });

  it('is not handed to a map shown too long after the start', async () => {
    const rpc = jest.spyOn(supabase, 'rpc');
    const started = Date.now();
    startGuestListEarly();
    jest.spyOn(Date, 'now').mockReturnValue(started + EARLY_ANSWER_MAX_AGE_MS + 1000);
    await loadGuestListForMap();
    expect(guestListCalls(rpc)).toBe(2);
  });

  it('hands a failure to the map, which may then ask again', async () => {
    const failed = Promise.resolve({ data: null, error: { message: 'down' } });
    const query = { order: () => query, range: () => failed };
    jest.spyOn(supabase, 'rpc').mockReturnValueOnce(query as unknown as ReturnType<typeof supabase.rpc>);
    startGuestListEarly();
    await expect(loadGuestListForMap()).rejects.toThrow('Unable to load interview opportunities: down');
    await expect(loadGuestListForMap()).resolves.toEqual(expect.any(Array));
  });
});
