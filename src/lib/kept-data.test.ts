import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n } from '@/i18n';

import { setSessionWaiting } from './connectivity';
import { backendError } from './failure';
import {
  dropOutdatedKeptData,
  keepData,
  KEPT_DATA_VERSION,
  keptDataKey,
  keptDataText,
  loadKeeping,
  readKeptData,
} from './kept-data';
import { forgetUserData } from './storage';

// Signed in as user-1; a load that ends for anybody else is a load after their sign-out.
jest.mock('./signed-in-user', () => ({ isSignedIn: (userId: string) => userId === 'user-1' }));

const KEPT_AT = new Date('2026-01-05T01:41:00Z');
const noAnswer = () =>
  Promise.reject(backendError({ error: { message: 'Failed to fetch' }, status: 0 }, 'notifications.errors.load'));
const refusal = () =>
  Promise.reject(backendError({ error: { message: 'permission denied' }, status: 403 }, 'notifications.errors.load'));

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('data kept on the device', () => {
  it("is kept per user and per device under the app's version, and only its own user reads it", async () => {
    await keepData({ userId: 'user-1' }, 'bank', ['a'], KEPT_AT);
    await keepData('device', 'guestList', ['b'], KEPT_AT);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      `brevandine.kept.${KEPT_DATA_VERSION}.guestList`,
      `brevandine.user.user-1.kept.${KEPT_DATA_VERSION}.bank`,
    ]);
    expect(await readKeptData({ userId: 'user-1' }, 'bank')).toEqual({ data: ['a'], keptAt: KEPT_AT.toISOString() });
    expect(await readKeptData({ userId: 'user-2' }, 'bank')).toBeNull();
    // Copied under another user's key, the entry still names its owner.
    const copied = await AsyncStorage.getItem(keptDataKey({ userId: 'user-1' }, 'bank'));
    await AsyncStorage.setItem(keptDataKey({ userId: 'user-2' }, 'bank'), copied!);
    expect(await readKeptData({ userId: 'user-2' }, 'bank')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"keptAt":'],
    ['a damaged moment', JSON.stringify({ keptAt: 'soon', owner: 'u', data: [] })],
    ['no data', JSON.stringify({ keptAt: KEPT_AT, owner: 'u' })],
  ])('reads %s as nothing', async (_case, text) => {
    await AsyncStorage.setItem(keptDataKey({ userId: 'u' }, 'bank'), text);
    expect(await readKeptData({ userId: 'u' }, 'bank')).toBeNull();
  });

  it("goes with every user's data at sign-out; a public list and device settings stay", async () => {
    await keepData({ userId: 'user-1' }, 'bank', [], KEPT_AT);
    await keepData('device', 'guestList', [], KEPT_AT);
    await AsyncStorage.setItem('brevandine.themeMode', 'dark');
    await forgetUserData();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      `brevandine.kept.${KEPT_DATA_VERSION}.guestList`,
      'brevandine.themeMode',
    ]);
  });

  it("drops what another build kept, and the pass's store of the builds before", async () => {
    await keepData({ userId: 'user-1' }, 'bank', [], KEPT_AT);
    await AsyncStorage.multiSet([
      ['brevandine.kept.0.0.9-1.guestList', '{}'],
      ['brevandine.user.user-1.kept.0.0.9-1.bank', '{}'],
      ['brevandine.user.user-1.invitationPass', '{}'],
      ['brevandine.user.user-1.confirmedJobseeker', 'yes'],
      ['brevandine.themeMode', 'dark'],
    ]);
    await dropOutdatedKeptData();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'brevandine.themeMode',
      'brevandine.user.user-1.confirmedJobseeker',
      `brevandine.user.user-1.kept.${KEPT_DATA_VERSION}.bank`,
    ]);
  });
});

describe('loadKeeping', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it('keeps an answer, and brings it back with its moment only when the next load gets none', async () => {
    const place = { userId: 'user-1' };
    expect(await loadKeeping(place, 'bank', async () => ['live'], 'notifications.errors.load')).toEqual({
      data: ['live'],
      keptAt: null,
    });
    await new Promise((resolve) => setImmediate(resolve));
    const kept = await loadKeeping(place, 'bank', noAnswer, 'notifications.errors.load');
    expect(kept).toEqual({ data: ['live'], keptAt: expect.any(String) });

    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(loadKeeping(place, 'bank', refusal, 'notifications.errors.load')).rejects.toThrow(
      'Unable to load your notifications: permission denied',
    );
    expect(logged).toHaveBeenCalledWith('Unable to load your notifications.', expect.any(Error));
  });

  it('keeps nothing of a user whose load ended after they signed out', async () => {
    await loadKeeping({ userId: 'user-2' }, 'bank', async () => ['live'], 'notifications.errors.load');
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['en', 'Unable to load your notifications: Check your connection and try again.'],
    ['fil', 'Hindi ma-load ang iyong mga notification: Tingnan ang iyong connection at subukan ulit.'],
  ])('without anything kept, fails with the connection sentence in %s and logs no error', async (language, text) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await i18n.changeLanguage(language);
    try {
      await expect(loadKeeping('device', 'guestList', noAnswer, 'notifications.errors.load')).rejects.toThrow(text);
    } finally {
      await i18n.changeLanguage('en');
    }
    expect(logged).not.toHaveBeenCalled();
  });

  it('while the session waits for its refresh, asks nothing, and says so in its own words when nothing is kept', async () => {
    await keepData('device', 'guestList', ['kept'], KEPT_AT);
    setSessionWaiting(true);
    const load = jest.fn(async () => ['live']);
    expect(await loadKeeping('device', 'guestList', load, 'notifications.errors.load')).toEqual({
      data: ['kept'],
      keptAt: KEPT_AT.toISOString(),
    });
    expect(load).not.toHaveBeenCalled();
    await expect(loadKeeping({ userId: 'u' }, 'bank', load, 'notifications.errors.load')).rejects.toThrow(
      'Unable to load your notifications: Check your connection and try again.',
    );
    setSessionWaiting(false);
  });
});

describe('keptDataText', () => {
  it.each([
    ['2026-01-05T01:41:00Z', 'Offline — showing your invitations as of Jan 5, 9:41 AM'],
    // 11:05 PM in Los Angeles on Jan 4 is already Jan 5 in Manila.
    ['2026-01-05T07:05:00Z', 'Offline — showing your invitations as of Jan 5, 3:05 PM'],
    ['2026-01-04T16:00:00Z', 'Offline — showing your invitations as of Jan 5, 12:00 AM'],
  ])('%s', (keptAt, text) => {
    expect(keptDataText('invitations.offline', keptAt)).toBe(text);
  });
});
