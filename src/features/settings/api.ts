import type { Language } from '@/i18n';
import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

/** Tells the jobseeker's profile the language the app shows them, so notifications and pushes come in it. */
export async function saveProfileLanguage(language: Language): Promise<void> {
  const { error, status } = await supabase.rpc('set_jobseeker_language', { p_language: language });
  if (error) throw backendError({ error, status }, 'settings.language.saveFailed');
}
