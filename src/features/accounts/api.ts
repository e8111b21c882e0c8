// Every call the account screens and the access gate make to the authentication service.
import { isAuthApiError, isAuthSessionMissingError, type Session } from '@supabase/auth-js';

import { backendError, isNoAnswer, NoAnswerError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

import { verificationRedirectUrl } from './verification-redirect';

export function signInWithPassword(email: string, password: string) {
  return supabase.auth.signInWithPassword({ email, password });
}

/** A jobseeker account; the e-mail link leads back into the app. */
export function signUpJobseeker(name: string, email: string, password: string) {
  return supabase.auth.signUp({
    email,
    password,
    options: {
      emailRedirectTo: verificationRedirectUrl(),
      data: { full_name: name, user_type: 'jobseeker' },
    },
  });
}

export function resendVerificationEmail(email: string) {
  return supabase.auth.resend({ type: 'signup', email, options: { emailRedirectTo: verificationRedirectUrl() } });
}

/** Asks for the e-mail whose link opens the app to set a new password; the answer is alike for any address. */
export function sendPasswordReset(email: string) {
  return supabase.auth.resetPasswordForEmail(email, { redirectTo: verificationRedirectUrl() });
}

/** The signed-in user's new password. */
export function setNewPassword(password: string) {
  return supabase.auth.updateUser({ password });
}

/** The service's refusals of a link's refresh token that mean an earlier visit took it up and ended it. */
const LINK_SESSION_ENDED = new Set(['session_not_found', 'refresh_token_not_found', 'refresh_token_already_used']);

/** The link's session is one the service no longer has (the client names a `session_not_found` so). */
const linkSessionEnded = (error: unknown) =>
  isAuthSessionMissingError(error) ||
  (isAuthApiError(error) && error.code !== undefined && LINK_SESSION_ENDED.has(error.code));

/**
 * Takes up the session that a verification link carries; `null` when an earlier visit to the same link (a
 * reload of the page it opened) already took it up and ended it: the address was verified then.
 */
export async function takeUpSession(accessToken: string, refreshToken: string): Promise<Session | null> {
  const { data, error } = await supabase.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
  if (linkSessionEnded(error)) return null;
  if (error)
    throw backendError({ error, status: error.status }, 'accounts.callback.verifyFailed', {
      serviceMessageAlone: true,
    });
  return data.session;
}

/** Makes the signed-in account a jobseeker account (idempotent). */
export async function ensureJobseekerMembership(): Promise<void> {
  const { error, status } = await supabase.rpc('ensure_jobseeker_membership');
  if (error)
    throw backendError({ error, status }, 'accounts.signIn.errors.registerFailed', {
      serviceMessageAlone: true,
    });
}

/**
 * Whether the user has a `jobseeker_users` row; an error of the service counts as none. Without any
 * answer it fails with a `NoAnswerError`: that says nothing about the account.
 */
export async function isRegisteredJobseeker(userId: string): Promise<boolean> {
  const { data, error, status } = await supabase
    .from('jobseeker_users')
    .select('user_id')
    .retry(false)
    .eq('user_id', userId)
    .maybeSingle();
  if (error && (status === 0 || isNoAnswer(error))) throw new NoAnswerError(undefined, error);
  return !error && data !== null;
}
