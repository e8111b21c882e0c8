// Must run before supabase-js reads URL / URLSearchParams.
import './url-polyfill';

import { createClient } from '@supabase/supabase-js';

import type { Database } from './database.types';
import { env } from './env';
import { sessionStorage } from './storage';

export const supabase = createClient<Database>(env.supabaseUrl, env.supabaseKey, {
  auth: {
    storage: sessionStorage,
    autoRefreshToken: true,
    persistSession: true,
    // The verification link is completed by the auth callback screen itself.
    detectSessionInUrl: false,
  },
});
