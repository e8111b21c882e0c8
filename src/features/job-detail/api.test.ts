import { supabase } from '@/lib/supabase';
import { publishSession } from '@/test-support/interview-data';
import { cutOff } from '@/test-support/offline';

import { loadInterviewOpportunityById, requestInterviewInvitation } from './api';

afterEach(() => jest.restoreAllMocks());

describe('loadInterviewOpportunityById', () => {
  it('loads one session, counted alone', async () => {
    const id = await publishSession({ map_latitude: 14.7101, map_longitude: 121.2101 });
    await publishSession({ map_latitude: 14.7101, map_longitude: 121.2101 });
    expect(await loadInterviewOpportunityById(id)).toMatchObject({ id, opportunityCount: 1 });
  });

  it('gives null for a session the guest list does not hold', async () => {
    expect(await loadInterviewOpportunityById('00000000-0000-4000-8000-00000000dead')).toBeNull();
  });

  it.each([[''], [null], [undefined], ['not-a-session']])(
    'gives null for the id %p without asking the backend',
    async (id) => {
      const rpc = jest.spyOn(supabase, 'rpc');
      expect(await loadInterviewOpportunityById(id)).toBeNull();
      expect(rpc).not.toHaveBeenCalled();
    },
  );
});

describe('without an answer from the backend', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the guest list',
      () => loadInterviewOpportunityById('00000000-0000-4000-8000-00000000dead'),
      'Unable to load interview opportunities: Check your connection and try again.',
    ],
    [
      'a request',
      () => requestInterviewInvitation('any'),
      'Unable to issue your invitation. Check your connection and try again.',
    ],
  ])('says to check the connection for %s, not the browser’s error', async (_, call, message) => {
    cutOff('/rest/v1/');
    await expect(call()).rejects.toThrow(message);
  });
});
