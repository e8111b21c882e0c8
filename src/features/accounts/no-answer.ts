import { isAuthRetryableFetchError } from '@supabase/supabase-js';

/**
 * The account service was not reached at all. supabase-js reports that as an error of its own
 * (status 0, the browser's "Failed to fetch"), which is no message of the service to show.
 */
export function isNoAnswer(error: unknown): boolean {
  return isAuthRetryableFetchError(error) && error.status === 0;
}
