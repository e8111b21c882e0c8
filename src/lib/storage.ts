import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain pass-through: failures reach the supabase client unchanged.
export const sessionStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
