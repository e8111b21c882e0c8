// Arrivals noted on the phone, against the local backend: kept while it cannot be reached, sent once,
// refused ones kept with their code, and gone at sign-out.
import { QueryClient } from '@tanstack/react-query';

import { forgetUserData } from '@/lib/storage';
import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser, type TestUser } from '@/test-support/backend';
import { createInvitation, manilaDate, publishSession, underWayTimes } from '@/test-support/interview-data';
import { cutOff } from '@/test-support/offline';

import { noteArrival, readNotedArrivals, sendNotedArrivals } from './arrival-outbox';
import { invitationKeys } from './invitation-keys';

const venue = { latitude: 14.5547, longitude: 121.0244 };
const MINUTE = 60_000;

let jobseeker: TestUser;

beforeAll(async () => {
  jobseeker = await createTestUser('jobseeker');
  await signInApp(jobseeker);
});
afterAll(signOutApp);
beforeEach(() => forgetUserData());
let queryClient: QueryClient;
beforeEach(() => {
  queryClient = new QueryClient();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Its cache's minutes-long clean-up timers would outlive the file.
  queryClient.clear();
});

async function stored(invitationId: string) {
  const { data, error } = await adminClient()
    .from('invitations')
    .select('status, arrived_at, arrival_reported_at')
    .eq('id', invitationId)
    .single();
  if (error) throw new Error(error.message);
  return data as { status: string; arrived_at: string | null; arrival_reported_at: string | null };
}

const arrivalAt = (invitationId: string, fixedAt: string) => ({
  invitationId,
  ...venue,
  accuracy: 12,
  fixedAt,
});

describe('the arrival outbox', () => {
  it('keeps an arrival while the backend cannot be reached, then sends it once with the fix time', async () => {
    const invitationId = await createInvitation(jobseeker.id, await publishSession({ ...underWayTimes(), ...venue }));
    const fixedAt = new Date(Date.now() - 5 * MINUTE).toISOString();
    await noteArrival(queryClient, jobseeker.id, arrivalAt(invitationId, fixedAt));
    // A later fix does not replace the first: the arrival is when the jobseeker got there.
    await noteArrival(queryClient, jobseeker.id, arrivalAt(invitationId, new Date().toISOString()));
    expect(queryClient.getQueryData(invitationKeys.notedArrivals(jobseeker.id))).toEqual([
      { ...arrivalAt(invitationId, fixedAt), refusal: null },
    ]);

    const cut = cutOff('/rest/v1/rpc/mark_invitation_arrived');
    await sendNotedArrivals(queryClient, jobseeker.id);
    expect(await readNotedArrivals(jobseeker.id)).toHaveLength(1);
    expect((await stored(invitationId)).status).toBe('issued');

    cut.mockRestore();
    const rpc = jest.spyOn(supabase, 'rpc');
    await Promise.all([sendNotedArrivals(queryClient, jobseeker.id), sendNotedArrivals(queryClient, jobseeker.id)]);
    expect(rpc).toHaveBeenCalledTimes(1);
    const row = await stored(invitationId);
    expect(row.status).toBe('arrived');
    expect(Date.parse(row.arrived_at!)).toBe(Date.parse(fixedAt));
    expect(row.arrival_reported_at).not.toBeNull();
    expect(await readNotedArrivals(jobseeker.id)).toEqual([]);
    expect(queryClient.getQueryData(invitationKeys.notedArrivals(jobseeker.id))).toEqual([]);
  });

  it('keeps a refused arrival with its code, sends it no more, and lets a new fix take its place', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Yesterday morning: far more than 12 hours ago.
    const sessionId = await publishSession({ session_date: manilaDate(-1), start_time: '09:00', end_time: '12:00' });
    const invitationId = await createInvitation(jobseeker.id, sessionId, { status: 'expired' });
    const fixedAt = `${manilaDate(-1)}T10:00:00+08:00`;
    await noteArrival(queryClient, jobseeker.id, arrivalAt(invitationId, fixedAt));

    await sendNotedArrivals(queryClient, jobseeker.id);
    expect(await readNotedArrivals(jobseeker.id)).toEqual([
      { ...arrivalAt(invitationId, fixedAt), refusal: 'arrival_too_late' },
    ]);
    expect((await stored(invitationId)).status).toBe('expired');

    const rpc = jest.spyOn(supabase, 'rpc');
    await sendNotedArrivals(queryClient, jobseeker.id);
    expect(rpc).not.toHaveBeenCalled();

    const later = new Date().toISOString();
    await noteArrival(queryClient, jobseeker.id, arrivalAt(invitationId, later));
    expect(await readNotedArrivals(jobseeker.id)).toEqual([{ ...arrivalAt(invitationId, later), refusal: null }]);
  });

  it('counts an arrival the backend already has as sent', async () => {
    const arrivedAt = new Date(Date.now() - 10 * MINUTE).toISOString();
    const sessionId = await publishSession({ ...underWayTimes(), ...venue });
    const invitationId = await createInvitation(jobseeker.id, sessionId, { status: 'arrived', arrivedAt });
    await noteArrival(queryClient, jobseeker.id, arrivalAt(invitationId, new Date().toISOString()));

    await sendNotedArrivals(queryClient, jobseeker.id);
    expect(await readNotedArrivals(jobseeker.id)).toEqual([]);
    expect(Date.parse((await stored(invitationId)).arrived_at!)).toBe(Date.parse(arrivedAt));
  });

  it('goes with the rest of the user’s data at sign-out', async () => {
    await noteArrival(
      queryClient,
      jobseeker.id,
      arrivalAt('00000000-0000-4000-8000-000000000001', new Date().toISOString()),
    );
    expect(await readNotedArrivals(jobseeker.id)).toHaveLength(1);
    await forgetUserData();
    expect(await readNotedArrivals(jobseeker.id)).toEqual([]);
  });
});
