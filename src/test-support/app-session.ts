// Signs the app's own client in and out, as the account screens would.
import { supabase } from '@/lib/supabase';

import type { TestUser } from './backend';

export async function signInApp(user: TestUser): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`signInApp failed: ${error.message}`);
}

export async function signOutApp(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' });
}
