import { useMutation } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useLanguageMode } from '@/i18n';
import { useAuth } from '@/lib/auth';

import { saveProfileLanguage } from './api';

/**
 * Keeps the signed-in jobseeker's profile in the language this device shows them: once the kept setting is
 * read, at sign-in and whenever it changes (chosen in Settings, or the device's own under "System"). The
 * backend writes notifications in the profile's language, so the last device used decides. Saves run one at
 * a time in the order asked (one scope), so quick changes end in the last one; a save waits for the
 * connection, and a failed one is tried again three times, a little later each time.
 */
export function useProfileLanguage(): void {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { language, isRestored } = useLanguageMode();
  const { mutate } = useMutation({
    mutationFn: saveProfileLanguage,
    scope: { id: 'profile-language' },
    networkMode: 'online',
    retry: 3,
    onError: (error: unknown) => console.warn('Unable to save the language with the profile.', error),
  });

  useEffect(() => {
    if (userId && isRestored) mutate(language);
  }, [userId, language, isRestored, mutate]);
}
