// URL and URLSearchParams: the browser's on the web, and on the phones Expo's own standard ones, which its
// runtime installs before the app's code runs.
import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';

import { watchedFetch } from './connectivity';
import type { Database } from './database.types';
import { env } from './env';
import { sessionStorage } from './storage';

// The app uses the account service and the database alone: the client is assembled from those two
// parts (supabase-js would also bring realtime, storage and functions to every start).
const baseUrl = new URL(env.supabaseUrl.endsWith('/') ? env.supabaseUrl : `${env.supabaseUrl}/`);

/** Where the client keeps the session: supabase-js's own default name, spelled out so the app can read it. */
export const SESSION_STORAGE_KEY = `sb-${baseUrl.hostname.split('.')[0]}-auth-token`;

const auth = new AuthClient({
  url: new URL('auth/v1', baseUrl).href,
  headers: { apikey: env.supabaseKey, Authorization: `Bearer ${env.supabaseKey}` },
  storage: sessionStorage,
  storageKey: SESSION_STORAGE_KEY,
  autoRefreshToken: true,
  persistSession: true,
  // The verification link is completed by the auth callback screen itself.
  detectSessionInUrl: false,
  fetch: watchedFetch,
});

/**
 * The client of one session: each database request goes as its user, the account client owning the session
 * and handing out its access token (refreshed first when it has expired); without a session, as a guest.
 */
function clientOf(auth: InstanceType<typeof AuthClient>) {
  async function fetchAsUser(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', env.supabaseKey);
    if (!headers.has('Authorization'))
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? env.supabaseKey}`);
    return watchedFetch(input, { ...init, headers });
  }
  const rest = new PostgrestClient<Database>(new URL('rest/v1', baseUrl).href, { fetch: fetchAsUser });
  return {
    auth,
    from: rest.from.bind(rest) as typeof rest.from,
    rpc: rest.rpc.bind(rest) as typeof rest.rpc,
  };
}

export const supabase = clientOf(auth);

/**
 * A client whose session lives in memory only, to act once more for a session this device has signed out of
 * without an answer (its refresh token is all that is left of it).
 */
export function detachedClient() {
  return clientOf(
    new AuthClient({
      url: new URL('auth/v1', baseUrl).href,
      headers: { apikey: env.supabaseKey, Authorization: `Bearer ${env.supabaseKey}` },
      storageKey: `${SESSION_STORAGE_KEY}-detached`,
      autoRefreshToken: false,
      persistSession: false,
      detectSessionInUrl: false,
      fetch: watchedFetch,
    }),
  );
}
