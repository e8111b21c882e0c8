// The Invitation Bank without a connection, against the local backend: the pass
// kept from the last load shows only when the backend is out of reach.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { forgetUserData } from '@/lib/storage';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser, type TestUser } from '@/test-support/backend';
import { createInvitation, publishSession, underWayTimes } from '@/test-support/interview-data';
import { renderWithProviders } from '@/test-support/render';

import { InvitationsScreen } from './invitations-screen';
import { keepInvitations, offlinePassKey } from './offline-pass';
import { invitationFixture } from '@/test-support/invitation-fixture';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn(async () => false) }));

const appUser = (account: TestUser) => ({ id: account.id, email: account.email, user_metadata: {} }) as unknown as User;

/** Every request fails as a dropped connection does, until the returned function restores the network. */
function cutConnection(): () => void {
  const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  return () => spy.mockRestore();
}

async function showBank(account: TestUser | User) {
  const user = 'password' in account ? appUser(account) : account;
  const view = renderWithProviders(<InvitationsScreen />, { auth: { user } });
  await screen.findByText('Your interviews');
  await act(async () => {});
  return view;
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
    expect(await AsyncStorage.getItem(offlinePassKey(jobseeker.id))).toContain(upcomingRole);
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
    // The under-way session would be watched; from kept rows arrival detection does not start.
    expect(Location.hasServicesEnabledAsync).not.toHaveBeenCalled();

    restore();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Cancel invitation' });
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(Location.hasServicesEnabledAsync).toHaveBeenCalled();
  });

  it('shows the error, not kept rows, when the backend refuses the load', async () => {
    // An id the backend refuses to read (not a uuid), with rows kept under it.
    const refused = { id: 'not-a-uuid', email: 'x@example.test', user_metadata: {} } as unknown as User;
    await keepInvitations(refused.id, [invitationFixture({ position: 'Kept Refused Role' })]);
    await showBank(refused);
    expect(screen.getByText(/^Unable to load your Invitation Bank: /)).toBeOnTheScreen();
    expect(screen.queryByText('Kept Refused Role')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it("never shows another user's kept rows", async () => {
    await keepInvitations('someone-else', [invitationFixture({ position: 'Somebody Else’s Role' })]);
    // Even copied under this user's key, the entry names its owner.
    await AsyncStorage.setItem(
      offlinePassKey(jobseeker.id),
      (await AsyncStorage.getItem(offlinePassKey('someone-else')))!,
    );
    const restore = cutConnection();
    await showBank(jobseeker);
    restore();
    expect(screen.queryByText('Somebody Else’s Role')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(
      screen.getByText('Unable to load your Invitation Bank: Check your connection and try again.'),
    ).toBeOnTheScreen();
  });
});
