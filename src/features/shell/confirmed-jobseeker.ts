// Whether this device has seen the access check let a user in: without an answer from the backend,
// such a user still reaches what the app kept for them. Removed with the rest at any sign-out.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { userDataKey } from '@/lib/storage';

const confirmedKey = (userId: string) => userDataKey(userId, 'confirmedJobseeker');

export async function rememberConfirmedJobseeker(userId: string): Promise<void> {
  try {
    await AsyncStorage.setItem(confirmedKey(userId), 'yes');
  } catch (error) {
    console.warn('Unable to remember on this device that the jobseeker was let in.', error);
  }
}

export async function isConfirmedJobseeker(userId: string): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(confirmedKey(userId))) === 'yes';
  } catch (error) {
    console.warn('Unable to read whether this device let the jobseeker in before.', error);
    return false;
  }
}

/** The backend refused the account: without an answer later, it is not let in on this device's word. */
export async function forgetConfirmedJobseeker(userId: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(confirmedKey(userId));
  } catch (error) {
    console.warn('Unable to forget on this device that the jobseeker was let in.', error);
  }
}
