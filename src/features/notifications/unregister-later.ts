// A sign-out without a connection cannot tell the backend to stop pushes to this phone, and a shared phone
// would go on showing the last account's news. What it owes is kept here (this phone's token, for the
// session left behind, whose refresh token is the one way left to act for that account) and done as soon
// as the backend answers: the token unregistered, then that session ended on the backend as well.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isNoAnswer } from '@/lib/failure';

import { unregisterPushDeviceOfLeftSession } from './api';

type Owed = { userId: string; refreshToken: string; token: string };

const OWED_KEY = 'brevandine.pushUnregisterOnReconnect';

async function readOwed(): Promise<Owed[]> {
  try {
    const list = JSON.parse((await AsyncStorage.getItem(OWED_KEY)) ?? '[]') as unknown;
    return Array.isArray(list) ? (list as Owed[]) : [];
  } catch (error) {
    console.warn('Unable to read which push tokens this phone still has to unregister.', error);
    return [];
  }
}

async function writeOwed(owed: Owed[]): Promise<void> {
  if (owed.length === 0) await AsyncStorage.removeItem(OWED_KEY);
  else await AsyncStorage.setItem(OWED_KEY, JSON.stringify(owed));
}

/** Keeps on the device that `token` is to be unregistered for the left session once the backend answers. */
export async function unregisterOnReconnect(owed: Owed): Promise<void> {
  const others = (await readOwed()).filter((entry) => entry.refreshToken !== owed.refreshToken);
  await writeOwed([...others, owed]);
}

/**
 * Does what is owed; what gets no answer stays for the next time. `signedInUserId`: who is signed in now,
 * whose own registration of the token is theirs to keep.
 */
export async function unregisterOwed(signedInUserId: string | null): Promise<void> {
  const owed = await readOwed();
  if (owed.length === 0) return;
  const left: Owed[] = [];
  for (const entry of owed) {
    if (entry.userId === signedInUserId) continue;
    try {
      await unregisterPushDeviceOfLeftSession(entry.refreshToken, entry.token);
    } catch (error) {
      if (isNoAnswer(error)) left.push(entry);
      else console.warn('Unable to stop push notifications for an account signed out offline.', error);
    }
  }
  // Entries kept meanwhile by another sign-out stay too.
  const added = (await readOwed()).filter((entry) => !owed.some((done) => done.refreshToken === entry.refreshToken));
  await writeOwed([...left, ...added]);
}
