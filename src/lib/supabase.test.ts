import AsyncStorage from '@react-native-async-storage/async-storage';

import { signInApp, signOutApp } from '@/test-support/app-session';
import { anonClient, createTestUser, type TestUser } from '@/test-support/backend';

import { SESSION_STORAGE_KEY, supabase } from './supabase';

type StoredSession = { access_token: string; refresh_token: string; expires_at: number };

async function storedSession(): Promise<StoredSession | null> {
  const text = await AsyncStorage.getItem(SESSION_STORAGE_KEY);
  return text ? (JSON.parse(text) as StoredSession) : null;
}

/** A read the access rules answer by who asks: the own row as the user, nothing of anyone's as a guest. */
const ownMembership = (user: TestUser) => supabase.from('jobseeker_users').select('user_id').eq('user_id', user.id);
const pendingAttendance = (user: TestUser) =>
  supabase.rpc('get_pending_attendance', { p_jobseeker_id: user.id, p_cut_off: new Date().toISOString() });

let jobseeker: TestUser;

beforeEach(async () => {
  jobseeker = await createTestUser('jobseeker');
  await signInApp(jobseeker);
});
afterEach(signOutApp);

describe('the app client', () => {
  it('reads as the signed-in user, and as a guest once signed out, the session ended on the backend', async () => {
    expect(await ownMembership(jobseeker)).toMatchObject({ data: [{ user_id: jobseeker.id }], error: null });
    expect(await pendingAttendance(jobseeker)).toMatchObject({ data: [], error: null });
    const { refresh_token } = (await storedSession())!;

    expect((await supabase.auth.signOut()).error).toBeNull();

    expect(await storedSession()).toBeNull();
    expect((await pendingAttendance(jobseeker)).error).toMatchObject({ code: '42501' });
    const reuse = await anonClient().auth.refreshSession({ refresh_token });
    expect(reuse.error).not.toBeNull();
  });

  it('refreshes an expired access token before a read and keeps the new session', async () => {
    const signedIn = (await storedSession())!;
    // An access token the backend would refuse, past its time: the read must come with a fresh one.
    await AsyncStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ ...signedIn, access_token: 'expired', expires_at: Math.floor(Date.now() / 1000) - 60 }),
    );

    expect(await ownMembership(jobseeker)).toMatchObject({ data: [{ user_id: jobseeker.id }], error: null });

    const refreshed = (await storedSession())!;
    expect(refreshed.access_token).not.toBe('expired');
    expect(refreshed.refresh_token).not.toBe(signedIn.refresh_token);
    expect(refreshed.expires_at).toBeGreaterThan(Date.now() / 1000);
    expect((await supabase.auth.getUser()).data.user?.id).toBe(jobseeker.id);
  });
});
