// The map and the detail without a connection, against the local backend: the kept box, and the sessions
// the jobseeker holds wherever they lie, from what the Invitation Bank kept; only for that jobseeker.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readKeptHeldSessions } from '@/features/invitations';
// The screens themselves, not their lazily fetched stand-ins.
/* eslint-disable no-restricted-imports */
import { InvitationsScreen } from '@/features/invitations/invitations-screen';
import { JobDetailScreen } from '@/features/job-detail/job-detail-screen';
/* eslint-enable no-restricted-imports */
import { KEPT_MAP_BOX } from '@/features/opportunities';
import { keptDataKey } from '@/lib/kept-data';
import { forgetUserData } from '@/lib/storage';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser, type TestUser } from '@/test-support/backend';
import { createInvitation, publishSession } from '@/test-support/interview-data';
import { cutOff } from '@/test-support/offline';
import { renderAsRoute } from '@/test-support/render';

import { MapScreen } from './map-screen';

jest.mock('react-native-maps');
jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn(async () => false) }));

const BOX_BANNER = /^Offline — showing interviews as of /;
const DETAIL_BANNER = /^Offline — showing this interview as of /;

const appUser = (account: TestUser) => ({ id: account.id, email: account.email, user_metadata: {} }) as unknown as User;

let jobseeker: TestUser;
let other: TestUser;
const tag = Math.random().toString(36).slice(2, 8);
// Far north of the first view (Pampanga), and at its centre.
const farRole = `Held Far Clerk ${tag}`;
const nearRole = `Held Near Clerk ${tag}`;
const cancelledRole = `Cancelled Far Clerk ${tag}`;
let farId: string;

/** The markers the map draws whose name starts with `role`. */
const markers = (role: string) =>
  within(screen.getByTestId('map-view')).queryAllByRole('button', { name: new RegExp(`^${role}`) });

async function showMap(user: User | null) {
  const view = renderAsRoute(<MapScreen />, { auth: { user } });
  // The map's first camera waits for its size; a screen this large draws the sessions of the
  // city apart, each a marker of its own, though the first view reaches the far held ones.
  const layout = { width: 4000, height: 8000 };
  fireEvent(await screen.findByTestId('map-frame'), 'layout', { nativeEvent: { layout } });
  await screen.findByTestId('map-view');
  await act(async () => {});
  return view;
}

beforeAll(async () => {
  [jobseeker, other] = await Promise.all([createTestUser('jobseeker'), createTestUser('jobseeker')]);
  farId = await publishSession({ title: farRole, map_latitude: 15.05, map_longitude: 120.65 });
  const nearId = await publishSession({ title: nearRole, map_latitude: 14.56, map_longitude: 121.035 });
  await createInvitation(jobseeker.id, farId);
  await createInvitation(jobseeker.id, nearId);
  // An invitation no longer held: its session stays off the map.
  const cancelledId = await publishSession({ title: cancelledRole, map_latitude: 15.1, map_longitude: 120.7 });
  await createInvitation(jobseeker.id, cancelledId, { status: 'cancelled' });
  await signInApp(jobseeker);
});
afterAll(signOutApp);

beforeEach(async () => {
  // Not AsyncStorage.clear(): the app client's session lives there too.
  await forgetUserData();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the map without a connection', () => {
  it("shows the held sessions beside the kept box, each once, and opens a far one's detail from the pass", async () => {
    // Online: the bank keeps the pass, the map keeps its box, which holds the near session only.
    const bank = renderAsRoute(<InvitationsScreen />, { auth: { user: appUser(jobseeker) } });
    await screen.findByText(farRole);
    await act(async () => {});
    expect((await readKeptHeldSessions(jobseeker.id))?.data.map(({ role }) => role)).toContain(farRole);
    bank.unmount();
    const live = await showMap(appUser(jobseeker));
    expect({ far: markers(farRole).length, near: markers(nearRole).length }).toEqual({ far: 0, near: 1 });
    expect(await AsyncStorage.getItem(keptDataKey('device', KEPT_MAP_BOX))).toContain(nearRole);
    live.unmount();

    const restore = cutOff('').mockRestore;
    try {
      const kept = await showMap(appUser(jobseeker));
      await screen.findByText(BOX_BANNER);
      // The held sessions arrive from the pass just after the box.
      await waitFor(() => expect(markers(farRole)).toHaveLength(1));
      expect({ near: markers(nearRole).length, cancelled: markers(cancelledRole).length }).toEqual({
        near: 1,
        cancelled: 0,
      });
      kept.unmount();

      renderAsRoute(<JobDetailScreen />, { auth: { user: appUser(jobseeker) }, params: { id: farId } });
      expect(await screen.findByRole('header', { name: farRole })).toBeOnTheScreen();
      expect(screen.getByText(DETAIL_BANNER)).toBeOnTheScreen();
      expect(screen.getByText('Your invitation')).toBeOnTheScreen();
    } finally {
      restore();
    }
  });

  it.each([
    ['a guest', () => null],
    ['another jobseeker', () => appUser(other)],
  ])("never shows %s the jobseeker's held sessions", async (_who, user) => {
    const bank = renderAsRoute(<InvitationsScreen />, { auth: { user: appUser(jobseeker) } });
    await screen.findByText(farRole);
    await act(async () => {});
    bank.unmount();
    (await showMap(user())).unmount();

    const restore = cutOff('').mockRestore;
    try {
      await showMap(user());
      await screen.findByText(BOX_BANNER);
      expect(markers(nearRole)).toHaveLength(1);
      expect(markers(farRole)).toHaveLength(0);
    } finally {
      restore();
    }
  });
});
