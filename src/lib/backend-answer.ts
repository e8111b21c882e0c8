// Whether an HTTP answer comes from our backend at all. A building's Wi-Fi that wants its own sign-in
// first answers every request itself (a 200 with its login page, or a redirect to its own host): such
// an answer says nothing about the account or its data, and counts as no answer.
import { env } from './env';

const backendOrigin = new URL(env.supabaseUrl).origin;

/** Statuses PostgREST and GoTrue send without a body (a void procedure, a minimal insert, a sign-out). */
const BODILESS = new Set([201, 204]);

/**
 * Ours: not redirected to another host, and JSON (every body PostgREST and GoTrue send is; a HEAD
 * answer names the type it would have sent), or one of their answers without a body.
 */
export function isBackendAnswer(response: Response): boolean {
  if (response.url && new URL(response.url).origin !== backendOrigin) return false;
  const type = response.headers.get('content-type');
  if (type) return /^application\/([a-z.-]+\+)?json\b/i.test(type);
  return BODILESS.has(response.status);
}

/** The address of the account service's health check, which answers 200 with JSON. */
export const healthUrl = `${env.supabaseUrl}/auth/v1/health`;

/** Whether the answer to a health check says the backend is up. */
export function isHealthAnswer(response: Response): boolean {
  return response.status === 200 && isBackendAnswer(response);
}
