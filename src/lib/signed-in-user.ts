// Who is signed in on this device, as the auth client last said. Work that ends after a sign-out (a
// load still under way) asks it before writing anything of the user who left.
import { supabase } from './supabase';

let signedInUserId: string | null = null;
supabase.auth.onAuthStateChange((_event, session) => {
  signedInUserId = session?.user.id ?? null;
});

export function isSignedIn(userId: string): boolean {
  return signedInUserId === userId;
}

/**
 * The person pressed Sign out: from now on nobody counts as signed in, though the client may take a
 * while to say so. Returns the way back, for a sign-out the service refused.
 */
export function noteSigningOut(): () => void {
  const previous = signedInUserId;
  signedInUserId = null;
  return () => {
    if (signedInUserId === null) signedInUserId = previous;
  };
}
