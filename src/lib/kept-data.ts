// What screens last loaded, kept on the device so they still show it without a connection: a signed-in
// user's own data under their `brevandine.user.{id}.` keys (gone at any sign-out), public lists per device.
// Every key carries the app's version, so a new build never reads what an older one wrote.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

import { currentLocale, i18n, type SentenceKey, type TextKeyWith } from '@/i18n';

import { unlessOffline } from './connectivity';
import { isNoAnswer, logFailure } from './failure';
import { isSignedIn } from './signed-in-user';
import { userDataKey } from './storage';

/** The app's version and the format of these entries: either changing drops what was kept. */
export const KEPT_DATA_VERSION = `${Constants.expoConfig?.version ?? '0'}-1`;

/** Whose data: one signed-in user's, or the public lists every user of this device sees. */
export type KeptPlace = { userId: string } | 'device';

/** A load's outcome: `keptAt` (ISO 8601) when the data is the one kept then, for want of a connection. */
export type Kept<T> = { data: T; keptAt: string | null };

const DEVICE_PREFIX = 'brevandine.kept.';
const USER_KEPT = /^brevandine\.user\.[^.]+\.kept\.(.*)$/;

const ownerOf = (place: KeptPlace) => (place === 'device' ? 'device' : place.userId);

export function keptDataKey(place: KeptPlace, name: string): string {
  const entry = `${KEPT_DATA_VERSION}.${name}`;
  return place === 'device' ? `${DEVICE_PREFIX}${entry}` : userDataKey(place.userId, `kept.${entry}`);
}

/** Keeps what the backend just returned; a failure only costs the offline copy. */
export async function keepData(place: KeptPlace, name: string, data: unknown, keptAt = new Date()): Promise<void> {
  try {
    const entry = { keptAt: keptAt.toISOString(), owner: ownerOf(place), data };
    await AsyncStorage.setItem(keptDataKey(place, name), JSON.stringify(entry));
  } catch (error) {
    console.warn('Unable to keep loaded data on this device.', error);
  }
}

export async function readKeptData<T>(place: KeptPlace, name: string): Promise<Kept<T> | null> {
  try {
    const text = await AsyncStorage.getItem(keptDataKey(place, name));
    const entry = text ? (JSON.parse(text) as { keptAt?: unknown; owner?: unknown; data?: T }) : null;
    if (!entry || typeof entry.keptAt !== 'string' || Number.isNaN(Date.parse(entry.keptAt))) return null;
    // An entry names whose it is: one copied under another user's key is not theirs.
    if (entry.owner !== ownerOf(place) || entry.data === undefined) return null;
    return { data: entry.data, keptAt: entry.keptAt };
  } catch (error) {
    console.warn('Unable to read data kept on this device.', error);
    return null;
  }
}

/**
 * Loads and keeps the answer. Without an answer (offline, or the backend out of reach), what was kept
 * from the last load stands in; a refusal never brings it back. `sentence`, the catalogue's "Unable to
 * load X", opens the failure's message, as the load's own does, and names it in the log.
 */
export async function loadKeeping<T>(
  place: KeptPlace,
  name: string,
  load: () => Promise<T>,
  sentence: SentenceKey,
): Promise<Kept<T>> {
  try {
    const data = await unlessOffline(load, sentence);
    // A load that ends after its user signed out keeps nothing of them.
    if (place === 'device' || isSignedIn(place.userId)) void keepData(place, name, data);
    return { data, keptAt: null };
  } catch (error) {
    logFailure(`${i18n.t(sentence)}.`, error);
    const kept = isNoAnswer(error) ? await readKeptData<T>(place, name) : null;
    if (!kept) throw error;
    return kept;
  }
}

/** Removes what earlier builds kept (and the Invitation Bank's pass of the builds before this store). */
export async function dropOutdatedKeptData(): Promise<void> {
  try {
    const isCurrent = (entry: string) => entry.startsWith(`${KEPT_DATA_VERSION}.`);
    const outdated = (await AsyncStorage.getAllKeys()).filter((key) => {
      if (key.startsWith(DEVICE_PREFIX)) return !isCurrent(key.slice(DEVICE_PREFIX.length));
      const userEntry = USER_KEPT.exec(key);
      if (userEntry) return !isCurrent(userEntry[1]);
      return key.startsWith('brevandine.user.') && key.endsWith('.invitationPass');
    });
    if (outdated.length > 0) await AsyncStorage.multiRemove(outdated);
  } catch (error) {
    console.warn('Unable to remove data kept by an earlier version of the app.', error);
  }
}

/** "Jan 5, 9:41 AM": when kept data was loaded, in Manila time on any device, in the language shown. */
export function keptMoment(keptAt: string): string {
  return new Intl.DateTimeFormat(currentLocale(), {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'Asia/Manila',
  }).format(new Date(keptAt));
}

/** A text with `{{moment}}`, such as "Offline — showing interviews as of {{moment}}". */
export type KeptTextKey = TextKeyWith<'moment'>;

/** A screen's offline banner, "Offline — showing interviews as of Jan 5, 9:41 AM", in the language shown. */
export function keptDataText(text: KeptTextKey, keptAt: string): string {
  return i18n.t(text, { moment: keptMoment(keptAt) });
}
