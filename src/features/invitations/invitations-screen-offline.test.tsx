// The Invitation Bank's kept pass, against the local backend: it shows only when the backend is out of
// reach, and only its own user's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import { keepData, keptDataKey } from '@/lib/kept-data';
import { forgetUserData } from '@/lib/storage';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser, type TestUser } from '@/test-support/backend';
import { createInvitation, publishSession, underWayTimes } from '@/test-support/interview-data';
import { cutOff } from '@/test-support/offline';
import { renderAsRoute } from '@/test-support/render';

import { cancelInterviewReminders } from './device-reminders';
import { InvitationsScreen } from './invitations-screen';
import { KEPT_BANK } from './offline-pass';
import { invitationFixture } from '@/test-support/invitation-fixture';

jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn(async () => false) }));

const appUser = (account: TestUser) => ({ id: account.id, email: account.email, user_metadata: {} }) as unknown as User;

/** Every request fails as a dropped connection does, until the returned function restores the network. */
function cutConnection(): () => void {
  const spy = cutOff('');
  return () => spy.mockRestore();
}

async function showBank(account: TestUser | User) {
  const user = 'password' in account ? appUser(account) : account;
  const view = renderAsRoute(<InvitationsScreen />, { auth: { user } });
  await screen.findByText('Your interviews');
  await act(async () => {});
  return view;
}

/** Rows kept on the device under `userId`, as an earlier load of theirs would have left them. */
async function keptRows(userId: string, position: string) {
  await keepData({ userId }, KEPT_BANK, [invitationFixture({ position })]);
}

const BANNER = /^Offline — showing your invitations as of [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M$/;

let jobseeker: TestUser;
let upcomingRole: string;
let underWayRole: string;

beforeAll(async () => {
  jobseeker = await createTestUser('jobseeker');
  upcomingRole = `Pass Clerk ${jobseeker.id.slice(0, 6)}`;
  underWayRole = `Pass Guard ${jobseeker.id.slice(0, 6)}`;
  await createInvitation(jobseeker.id, await publishSession({ title: upcomingRole }));
  await createInvitation(jobseeker.id, await publishSession({ title: underWayRole, ...underWayTimes() }));
  await signInApp(jobseeker);
});
afterAll(signOutApp);

beforeEach(async () => {
  // Not AsyncStorage.clear(): the app client's session lives there too.
  await forgetUserData();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(Location.hasServicesEnabledAsync).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('InvitationsScreen without a connection', () => {
  it('shows the pass kept from the last load, with nothing that needs the backend, until a retry reaches it', async () => {
    const first = await showBank(jobseeker);
    expect(screen.getByText(upcomingRole)).toBeOnTheScreen();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(await AsyncStorage.getItem(keptDataKey({ userId: jobseeker.id }, KEPT_BANK))).toContain(upcomingRole);
    first.unmount();
    jest.mocked(Location.hasServicesEnabledAsync).mockClear();

    const restore = cutConnection();
    await showBank(jobseeker);
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    expect(screen.getByText(upcomingRole)).toBeOnTheScreen();
    expect(screen.getByText(underWayRole)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Directions' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Cancel invitation' })).toBeNull();
    expect(screen.queryByText(/Unable to load your Invitation Bank/)).toBeNull();
    // The kept pass is watched as well: with location off, the session under way says what check-in needs.
    expect(await screen.findByText('Turn on location to check in automatically')).toBeOnTheScreen();

    restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Cancel invitation' });
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(Location.hasServicesEnabledAsync).toHaveBeenCalled();
  });

  it('shows the error, not kept rows, when the backend refuses the load', async () => {
    // An id the backend refuses to read (not a uuid), with rows kept under it.
    const refused = { id: 'not-a-uuid', email: 'x@example.test', user_metadata: {} } as unknown as User;
    await keptRows(refused.id, 'Kept Refused Role');
    await showBank(refused);
    expect(screen.getByText(/^Unable to load your Invitation Bank: /)).toBeOnTheScreen();
    expect(screen.queryByText('Kept Refused Role')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it("never shows another user's kept rows", async () => {
    await keptRows('someone-else', 'Somebody Else’s Role');
    // Even copied under this user's key, the entry names its owner.
    await AsyncStorage.setItem(
      keptDataKey({ userId: jobseeker.id }, KEPT_BANK),
      (await AsyncStorage.getItem(keptDataKey({ userId: 'someone-else' }, KEPT_BANK)))!,
    );
    const restore = cutConnection();
    const view = await showBank(jobseeker);
    expect(screen.queryByText('Somebody Else’s Role')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(
      screen.getByText('Unable to load your Invitation Bank: Check your connection and try again.'),
    ).toBeOnTheScreen();
    // Gone before the connection is back, so its reload on reconnecting leaves nothing behind.
    view.unmount();
    restore();
  });

  it('writes nothing of a user whose load ends after they signed out: no kept pass, no reminders', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/rest/v1/invitations')) {
        asked = true;
        await held;
      }
      return realFetch(input, init);
    });
    await cancelInterviewReminders();
    renderAsRoute(<InvitationsScreen />, { auth: { user: appUser(jobseeker) } });
    await waitFor(() => expect(asked).toBe(true));
    await signOutApp();
    try {
      release();
      await screen.findByText(upcomingRole);
      await act(async () => {});
      expect(await AsyncStorage.getItem(keptDataKey({ userId: jobseeker.id }, KEPT_BANK))).toBeNull();
      expect(await Notifications.getAllScheduledNotificationsAsync()).toEqual([]);
    } finally {
      await signInApp(jobseeker);
    }
  });
});
