import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMutation } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useLanguageMode, type Language } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { userDataKey } from '@/lib/storage';

import { saveProfileLanguage } from './api';

const toldKey = (userId: string) => userDataKey(userId, 'profileLanguage');

/** Tells the profile the language unless this device last told it the same one, so a start costs no request. */
async function saveIfChanged({ userId, language }: { userId: string; language: Language }): Promise<void> {
  const told = await AsyncStorage.getItem(toldKey(userId)).catch(() => null);
  if (told === language) return;
  await saveProfileLanguage(language);
  await AsyncStorage.setItem(toldKey(userId), language).catch((error: unknown) =>
    console.warn('Unable to note on this device the language the profile was told.', error),
  );
}

/**
 * Keeps the signed-in jobseeker's profile in the language this device shows them: once the kept setting is
 * read, at sign-in and whenever it changes (chosen in Settings, or the device's own under "System"). The
 * backend writes notifications in the profile's language, so the last device to sign in or change its
 * language decides. Saves run one at a time in the order asked (one scope), so quick changes end in the
 * last one; a save waits for the connection, and a failed one is tried again three times, a little later
 * each time.
 */
export function useProfileLanguage(): void {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { language, isRestored } = useLanguageMode();
  const { mutate } = useMutation({
    mutationFn: saveIfChanged,
    scope: { id: 'profile-language' },
    networkMode: 'online',
    retry: 3,
    onError: (error: unknown) => console.warn('Unable to save the language with the profile.', error),
  });

  useEffect(() => {
    if (userId && isRestored) mutate({ userId, language });
  }, [userId, language, isRestored, mutate]);
}
