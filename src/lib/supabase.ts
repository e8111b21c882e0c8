// Must run before supabase-js reads URL / URLSearchParams.
import './url-polyfill';

import { createClient } from '@supabase/supabase-js';

import { watchedFetch } from './connectivity';
import type { Database } from './database.types';
import { env } from './env';
import { sessionStorage } from './storage';

/** Where the client keeps the session: the client's own default name, spelled out so the app can read it. */
export const SESSION_STORAGE_KEY = `sb-${new URL(env.supabaseUrl).hostname.split('.')[0]}-auth-token`;

export const supabase = createClient<Database>(env.supabaseUrl, env.supabaseKey, {
  auth: {
    storage: sessionStorage,
    storageKey: SESSION_STORAGE_KEY,
    autoRefreshToken: true,
    persistSession: true,
    // The verification link is completed by the auth callback screen itself.
    detectSessionInUrl: false,
  },
  global: { fetch: watchedFetch },
});

/**
 * A client whose session lives in memory only, to act once more for a session this device has signed out of
 * without an answer (its refresh token is all that is left of it).
 */
export function detachedClient() {
  return createClient<Database>(env.supabaseUrl, env.supabaseKey, {
    auth: {
      storageKey: `${SESSION_STORAGE_KEY}-detached`,
      autoRefreshToken: false,
      persistSession: false,
      detectSessionInUrl: false,
    },
    global: { fetch: watchedFetch },
  });
}
