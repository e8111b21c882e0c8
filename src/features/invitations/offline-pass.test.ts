import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetUserData } from '@/lib/storage';

import {
  decodeKeptInvitations,
  encodeKeptInvitations,
  keepInvitations,
  offlineBannerText,
  offlinePassKey,
  readKeptInvitations,
} from './offline-pass';
import { invitationFixture } from '@/test-support/invitation-fixture';

// Signed in as whoever the rows are kept for; a load ending after a sign-out is the screen's test.
jest.mock('@/lib/signed-in-user', () => ({ isSignedIn: () => true }));

const SAVED_AT = new Date('2026-01-05T01:41:00Z');

beforeEach(() => AsyncStorage.clear());

describe('the kept Invitation Bank', () => {
  it('is kept under a brevandine. key of its own user and read back as it was', async () => {
    const invitations = [invitationFixture({ id: 'a' }), invitationFixture({ id: 'b', candidateNotes: 'Bring ID' })];
    await keepInvitations('user-1', invitations, SAVED_AT);
    expect(await AsyncStorage.getAllKeys()).toEqual(['brevandine.user.user-1.invitationPass']);
    expect(await readKeptInvitations('user-1')).toEqual({
      userId: 'user-1',
      savedAt: '2026-01-05T01:41:00.000Z',
      invitations,
    });
  });

  it("never gives one user another user's rows", async () => {
    await keepInvitations('user-1', [invitationFixture()], SAVED_AT);
    expect(await readKeptInvitations('user-2')).toBeNull();
    // Even an entry copied under the other user's key names its owner.
    await AsyncStorage.setItem(offlinePassKey('user-2'), (await AsyncStorage.getItem(offlinePassKey('user-1')))!);
    expect(await readKeptInvitations('user-2')).toBeNull();
  });

  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"version":1,'],
    ['another format', JSON.stringify({ version: 2, userId: 'u', savedAt: SAVED_AT, invitations: [] })],
    ['a damaged moment', JSON.stringify({ version: 1, userId: 'u', savedAt: 'soon', invitations: [] })],
    ['no list', JSON.stringify({ version: 1, userId: 'u', savedAt: SAVED_AT, invitations: {} })],
    ['a bare list', JSON.stringify([invitationFixture()])],
  ])('reads %s as nothing', (_label, text) => {
    expect(decodeKeptInvitations(text, 'u')).toBeNull();
  });

  it('drops kept rows that lack what a card needs', () => {
    const text = JSON.stringify({
      version: 1,
      userId: 'u',
      savedAt: SAVED_AT.toISOString(),
      invitations: [invitationFixture({ id: 'kept' }), { id: 'broken' }, null],
    });
    expect(decodeKeptInvitations(text, 'u')?.invitations.map((i) => i.id)).toEqual(['kept']);
  });

  it('round-trips through its text', () => {
    const text = encodeKeptInvitations('u', [invitationFixture()], SAVED_AT);
    expect(decodeKeptInvitations(text, 'u')?.invitations).toEqual([invitationFixture()]);
  });

  it('goes with the data of every user when they sign out, leaving device settings alone', async () => {
    await keepInvitations('user-1', [invitationFixture()], SAVED_AT);
    await keepInvitations('user-2', [invitationFixture()], SAVED_AT);
    await AsyncStorage.setItem('brevandine.themeMode', 'dark');
    await forgetUserData();
    expect(await AsyncStorage.getAllKeys()).toEqual(['brevandine.themeMode']);
  });
});

describe('offlineBannerText', () => {
  it.each([
    ['2026-01-05T01:41:00Z', 'Offline — showing your invitations as of Jan 5, 9:41 AM'],
    // 11:05 PM in Los Angeles on Jan 4 is already Jan 5 in Manila.
    ['2026-01-05T07:05:00Z', 'Offline — showing your invitations as of Jan 5, 3:05 PM'],
    ['2026-01-04T16:00:00Z', 'Offline — showing your invitations as of Jan 5, 12:00 AM'],
  ])('%s', (savedAt, text) => {
    expect(offlineBannerText(savedAt)).toBe(text);
  });
});
