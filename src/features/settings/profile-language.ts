import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useLanguageMode, type Language } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { userDataKey } from '@/lib/storage';

import { saveProfileLanguage } from './api';

const toldKey = (userId: string) => userDataKey(userId, 'profileLanguage');

/** Tells the profile the language unless this device last told it the same one, so a start costs no request. */
async function saveIfChanged(userId: string, language: Language): Promise<void> {
  const told = await AsyncStorage.getItem(toldKey(userId)).catch(() => null);
  if (told === language) return;
  await saveProfileLanguage(language);
  await AsyncStorage.setItem(toldKey(userId), language).catch((error: unknown) =>
    console.warn('Unable to note on this device the language the profile was told.', error),
  );
}

// One save at a time, in the order asked, so quick changes end in the last one.
let saving: Promise<unknown> = Promise.resolve();
function saveInOrder(userId: string, language: Language): Promise<void> {
  const run = saving.then(() => saveIfChanged(userId, language));
  saving = run.catch(() => undefined);
  return run;
}

/**
 * Keeps the signed-in jobseeker's profile in the language this device shows them: once the kept setting is
 * read, at sign-in and whenever it changes (chosen in Settings, or the device's own under "System"). The
 * backend writes notifications in the profile's language, so the last device to sign in or change its
 * language decides. A failed save is tried again when the app comes back to the foreground.
 */
export function useProfileLanguage(): void {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { language, isRestored } = useLanguageMode();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!userId || !isRestored) return;
    let current = true;
    saveInOrder(userId, language).then(
      () => current && setFailed(false),
      (error: unknown) => {
        console.warn('Unable to save the language with the profile.', error);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [userId, language, isRestored, attempt]);

  useEffect(() => {
    if (!failed) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setAttempt((count) => count + 1);
    });
    return () => subscription.remove();
  }, [failed]);
}
