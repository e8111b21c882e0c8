import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain pass-through: failures reach the supabase client unchanged.
export const sessionStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};

const USER_DATA_PREFIX = 'brevandine.user.';

/** The device key of data that belongs to one signed-in user; all of it goes at sign-out. */
export function userDataKey(userId: string, name: string): string {
  return `${USER_DATA_PREFIX}${userId}.${name}`;
}

/** Removes what every user kept on this device. */
export async function forgetUserData(): Promise<void> {
  try {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(USER_DATA_PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch (error) {
    console.warn('Unable to remove signed-out data from this device.', error);
  }
}
