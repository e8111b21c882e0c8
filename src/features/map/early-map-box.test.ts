import { supabase } from '@/lib/supabase';
// The box comes from the run's local backend.
import '@/test-support/backend';

import { EARLY_ANSWER_MAX_AGE_MS, loadMapBoxForMap, openingBox, startMapBoxEarly } from './early-map-box';

const boxCalls = (rpc: jest.SpyInstance) => rpc.mock.calls.filter(([name]) => name === 'get_map_opportunities').length;

afterEach(() => jest.restoreAllMocks());

describe('the opening box started as the app starts', () => {
  it('is handed to the map once; every later load asks the backend again', async () => {
    const rpc = jest.spyOn(supabase, 'rpc');
    startMapBoxEarly();
    startMapBoxEarly();
    expect(boxCalls(rpc)).toBe(1);

    const first = await loadMapBoxForMap(openingBox());
    expect(first.total).toBeGreaterThan(0);
    expect(boxCalls(rpc)).toBe(1);

    await loadMapBoxForMap(openingBox());
    expect(boxCalls(rpc)).toBe(2);
  });

  it.each([
    ['shows another box', () => ({ ...openingBox(), zoom: openingBox().zoom + 1 }), 0],
    ['is shown too long after the start', openingBox, EARLY_ANSWER_MAX_AGE_MS + 1000],
  ])('is not handed to a map that %s', async (_case, box, later) => {
    const rpc = jest.spyOn(supabase, 'rpc');
    const started = Date.now();
    startMapBoxEarly();
    jest.spyOn(Date, 'now').mockReturnValue(started + later);
    await loadMapBoxForMap(box());
    expect(boxCalls(rpc)).toBe(2);
  });

  it('hands a failure to the map, which may then ask again', async () => {
    const failed = Promise.resolve({ data: null, error: { message: 'down' }, status: 500 });
    jest.spyOn(supabase, 'rpc').mockReturnValueOnce(failed as unknown as ReturnType<typeof supabase.rpc>);
    startMapBoxEarly();
    await expect(loadMapBoxForMap(openingBox())).rejects.toThrow('Unable to load interview opportunities: down');
    await expect(loadMapBoxForMap(openingBox())).resolves.toEqual(
      expect.objectContaining({ total: expect.any(Number) }),
    );
  });
});
