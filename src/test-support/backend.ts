// Test helpers that talk to the local backend the test run started. Node-safe: no app client here.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { env } from '@/lib/env';

declare global {
  // Set by the app's jest environment: skips the file when the run has no backend of its own.
  var __requireTestBackend: (() => void) | undefined;
}
globalThis.__requireTestBackend?.();

// The local backend's documented default service role key (never shipped in the app).
export const LOCAL_SERVICE_ROLE_KEY =
  process.env.SUPABASE_SERVICE_ROLE_KEY ??
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU';

const isolated = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

/** A client that bypasses row-level security, standing in for a recruiter tool or an operator. */
export function adminClient(): SupabaseClient {
  return createClient(env.supabaseUrl, LOCAL_SERVICE_ROLE_KEY, isolated);
}

/** A client of its own, as a second device would have. */
export function anonClient(): SupabaseClient {
  return createClient(env.supabaseUrl, env.supabaseKey, isolated);
}

export type TestUser = { id: string; email: string; password: string };
export type TestUserKind = 'jobseeker' | 'recruiter' | 'unregistered';

let counter = 0;

export async function createTestUser(kind: TestUserKind = 'jobseeker', fullName = 'Test Jobseeker'): Promise<TestUser> {
  counter += 1;
  const email = `${kind}-${Date.now().toString(36)}-${process.pid}-${counter}@test.brevandine.test`;
  const password = `pw-${Math.random().toString(36).slice(2)}-Aa1`;
  const metadata = kind === 'unregistered' ? { full_name: fullName } : { full_name: fullName, user_type: kind };
  const { data, error } = await adminClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: metadata,
  });
  if (error || !data.user) throw new Error(`createTestUser failed: ${error?.message}`);
  if (kind === 'jobseeker') {
    const client = anonClient();
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw new Error(`createTestUser sign-in failed: ${signIn.error.message}`);
    const membership = await client.rpc('ensure_jobseeker_membership');
    if (membership.error) throw new Error(`createTestUser membership failed: ${membership.error.message}`);
    await client.auth.signOut({ scope: 'local' });
  }
  return { id: data.user.id, email, password };
}

/** A signed-in client of the given user, e.g. to read what the app wrote. */
export async function clientFor(user: TestUser): Promise<SupabaseClient> {
  const client = anonClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`clientFor failed: ${error.message}`);
  return client;
}

/** The newest message the local backend's inbox holds for an address. */
export async function latestEmailTo(email: string): Promise<{ subject: string; text: string; link: string }> {
  const response = await fetch(`${env.supabaseUrl}/inbox/messages?to=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { subject: string; text: string; link: string }[] };
  const last = messages[messages.length - 1];
  if (!last) throw new Error(`No e-mail to ${email} in the local inbox.`);
  return last;
}
