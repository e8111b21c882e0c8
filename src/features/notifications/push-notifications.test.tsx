import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { refreshInvitationBank } from '@/features/invitations';
// The reminders' own permission flow, the way the Invitation Bank's load runs it.
// eslint-disable-next-line no-restricted-imports
import { syncInterviewReminders } from '@/features/invitations/device-reminders';
import { AuthProvider, useAuth } from '@/lib/auth';
import { createQueryClient } from '@/lib/query-client';
import { noteBackendAnswer } from '@/lib/connectivity';
import { env } from '@/lib/env';
import { isSignedIn } from '@/lib/signed-in-user';
import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, anonClient, createTestUser, type TestUser } from '@/test-support/backend';
import { cancelSession, createInvitation, publishSession } from '@/test-support/interview-data';
import { invitationFixture } from '@/test-support/invitation-fixture';

import { registerThisPhone, usePushNotifications } from './push-notifications';

// The build's EAS project, as app.config.ts puts EAS_PROJECT_ID into extra.eas.projectId.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { eas: {} } } } }));
const buildExtra = (
  jest.requireMock('expo-constants') as { default: { expoConfig: { extra: { eas: { projectId?: string } } } } }
).default.expoConfig.extra;
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// expo-notifications is the in-memory phone of jest/expo-notifications-mock.js.
const phone = Notifications as unknown as typeof Notifications & {
  __scheduled: Map<string, { identifier: string }>;
  __receive: (notification: unknown) => void;
  __changeToken: (token: unknown) => void;
};
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
const undetermined = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' } as const;
const PHONE = 'ExponentPushToken[jest-phone]';

function Probe() {
  usePushNotifications();
  const { user, signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>{user?.email ?? 'signed out'}</Text>
    </Pressable>
  );
}

function renderApp() {
  const queryClient = createQueryClient();
  return render(
    <AuthProvider>
      <QueryClientProvider client={queryClient}>
        <Probe />
      </QueryClientProvider>
    </AuthProvider>,
  );
}

async function devicesOf(user: TestUser): Promise<string[]> {
  const { data, error } = await adminClient().from('push_devices').select('token').eq('user_id', user.id);
  if (error) throw new Error(error.message);
  return data.map((row) => row.token as string).sort();
}

/** As the system hands the app a push it received while open. */
function receive(data: Record<string, unknown>) {
  act(() => phone.__receive({ request: { identifier: 'push-1', content: { title: 'T', body: 'B', data } } }));
}

let jobseeker: TestUser;

beforeEach(async () => {
  jest.clearAllMocks();
  phone.__scheduled.clear();
  buildExtra.eas.projectId = 'brevandine-test-project';
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(granted as never);
  jobseeker = await createTestUser('jobseeker');
  await signInApp(jobseeker);
});

afterEach(async () => {
  await signOutApp();
  await adminClient().from('push_devices').delete().eq('token', PHONE);
});

describe('registering this phone', () => {
  it.each([
    ['without an EAS project id', () => void (buildExtra.eas.projectId = undefined)],
    [
      'while notifications are not allowed',
      () => jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(undetermined as never),
    ],
  ])('asks for no token %s', async (_label, arrange) => {
    arrange();
    renderApp();
    await screen.findByText(jobseeker.email);
    await registerThisPhone(jobseeker.id);
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(await devicesOf(jobseeker)).toEqual([]);
  });

  it('registers once the reminders’ explanation gets notifications allowed, and again when the token changes', async () => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(undetermined as never);
    renderApp();
    await screen.findByText(jobseeker.email);
    expect(await devicesOf(jobseeker)).toEqual([]);

    jest.mocked(Notifications.requestPermissionsAsync).mockImplementationOnce(async () => {
      jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(granted as never);
      return granted as never;
    });
    await syncInterviewReminders(jobseeker.id, [invitationFixture()], {
      now: Date.parse('2026-01-04T09:00:00+08:00'),
      explain: async () => true,
    });
    await waitFor(async () => expect(await devicesOf(jobseeker)).toEqual([PHONE]));
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'brevandine-test-project' });

    const renewed = 'ExponentPushToken[jest-phone-renewed]';
    jest.mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({ type: 'expo', data: renewed });
    act(() => phone.__changeToken({ type: 'ios', data: 'device-token' }));
    await waitFor(async () => expect(await devicesOf(jobseeker)).toEqual([renewed]));
    await adminClient().from('push_devices').delete().eq('token', renewed);
    jest.mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({ type: 'expo', data: PHONE });
  });

  it('unregisters at sign-out while the session still holds, and another account signing in takes the phone', async () => {
    renderApp();
    await screen.findByText(jobseeker.email);
    await waitFor(async () => expect(await devicesOf(jobseeker)).toEqual([PHONE]));

    fireEvent.press(screen.getByRole('button', { name: jobseeker.email }));
    await screen.findByText('signed out');
    expect(await devicesOf(jobseeker)).toEqual([]);

    await act(() => signInApp(jobseeker));
    await waitFor(async () => expect(await devicesOf(jobseeker)).toEqual([PHONE]));
    const other = await createTestUser('jobseeker');
    await act(() => supabase.auth.signInWithPassword({ email: other.email, password: other.password }));
    await screen.findByText(other.email);
    await waitFor(async () => expect(await devicesOf(other)).toEqual([PHONE]));
    expect(await devicesOf(jobseeker)).toEqual([]);
  });
});

/** The phone loses its connection: the app's requests get no answer; the test's own admin client still reaches the backend. */
function phoneOffline(): () => void {
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    if (headers.get('apikey') === env.supabaseKey) return Promise.reject(new TypeError('Failed to fetch'));
    return realFetch(input, init);
  });
  return () => {
    spy.mockRestore();
    // As the app's probe of the backend finds it again.
    noteBackendAnswer(true);
  };
}

describe('signing out without an answer', () => {
  it('unregisters this phone for the account that left once the backend answers, and ends its session there', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp();
    await screen.findByText(jobseeker.email);
    await waitFor(async () => expect(await devicesOf(jobseeker)).toEqual([PHONE]));
    const left = (await supabase.auth.getSession()).data.session!;

    const backOnline = phoneOffline();
    fireEvent.press(screen.getByRole('button', { name: jobseeker.email }));
    await screen.findByText('signed out');
    expect(isSignedIn(jobseeker.id)).toBe(false);
    expect(await devicesOf(jobseeker)).toEqual([PHONE]);
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('brevandine.user.'))).toEqual([]);

    backOnline();
    await waitFor(async () => expect(await devicesOf(jobseeker)).toEqual([]));
    // The session left behind is ended on the backend too: its refresh token no longer works.
    await waitFor(async () => {
      const { error } = await anonClient().auth.refreshSession({ refresh_token: left.refresh_token });
      expect(error?.status).toBe(400);
    });
    jest.mocked(console.warn).mockRestore();
  });
});

describe('a push while the app runs', () => {
  it('a cancelled session’s push takes its reminders off the phone at once', async () => {
    const [cancelled, kept] = [await publishSession(), await publishSession()];
    const cancelledInvitation = await createInvitation(jobseeker.id, cancelled);
    const keptInvitation = await createInvitation(jobseeker.id, kept);
    await refreshInvitationBank(createQueryClient(), jobseeker.id, { replan: true });
    const remindersOf = (invitationId: string) =>
      [...phone.__scheduled.keys()].filter((identifier) => identifier.includes(`:${invitationId}:`));
    expect(remindersOf(cancelledInvitation)).not.toEqual([]);
    renderApp();
    await screen.findByText(jobseeker.email);

    await cancelSession(cancelled);
    // A push the app does not know changes nothing.
    receive({ kind: 'reminder_two_hours', sessionId: cancelled, invitationId: cancelledInvitation });
    expect(remindersOf(cancelledInvitation)).not.toEqual([]);

    receive({ kind: 'session_cancelled', sessionId: cancelled, invitationId: cancelledInvitation });
    await waitFor(() => expect(remindersOf(cancelledInvitation)).toEqual([]));
    expect(remindersOf(keptInvitation)).not.toEqual([]);
  });

  it.each([
    [
      'an invitation’s news',
      { kind: 'schedule_changed', sessionId: 's-1', invitationId: 'i-1' },
      '/(app)/(tabs)/invitations',
    ],
    [
      'a matching session',
      { kind: 'preference_match', sessionId: 's-2' },
      { pathname: '/(app)/jobs/[id]', params: { id: 's-2' } },
    ],
  ])('pressing %s opens what it is about', async (_label, data, target) => {
    jest.mocked(Notifications.useLastNotificationResponse).mockReturnValue({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { request: { identifier: 'push-2', content: { data } } },
    } as never);
    renderApp();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(target));
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();
    jest.mocked(Notifications.useLastNotificationResponse).mockReturnValue(undefined as never);
  });
});
