// Defaults point at the local backend (`npm run backend`) and its documented public anon key.
export const LOCAL_SUPABASE_URL = 'http://127.0.0.1:54321';
export const LOCAL_SUPABASE_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

type Env = {
  supabaseUrl: string;
  supabaseKey: string;
};

function configured(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function validateSupabaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_SUPABASE_URL is not a web address: "${value}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SUPABASE_URL must start with https:// or http://, got "${value}".`);
  }
  if (url.search || url.hash) {
    throw new Error('EXPO_PUBLIC_SUPABASE_URL must be the project address without a query or fragment.');
  }
  return value.replace(/\/+$/, '');
}

const BASE64URL_SEGMENT = /^[A-Za-z0-9_-]+$/;

function decodeSegment(segment: string): unknown {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(globalThis.atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=')));
}

function validateSupabaseKey(value: string): string {
  const segments = value.split('.');
  const malformed = new Error(
    "EXPO_PUBLIC_SUPABASE_ANON_KEY must be the project's anon key: a JSON Web Token of three base64url parts.",
  );
  if (segments.length !== 3 || !segments.every((segment) => BASE64URL_SEGMENT.test(segment))) throw malformed;
  let header: unknown;
  let payload: unknown;
  try {
    header = decodeSegment(segments[0]);
    payload = decodeSegment(segments[1]);
  } catch {
    throw malformed;
  }
  if ((header as { alg?: unknown })?.alg !== 'HS256') {
    throw new Error('EXPO_PUBLIC_SUPABASE_ANON_KEY must be signed with HS256.');
  }
  // A service role key in an app bundle would hand every user full access.
  if ((payload as { role?: unknown })?.role !== 'anon') {
    throw new Error('EXPO_PUBLIC_SUPABASE_ANON_KEY must be the anon key (role "anon"), never a service key.');
  }
  return value;
}

export function readEnv(source: { url?: string; key?: string }): Env {
  return Object.freeze({
    supabaseUrl: validateSupabaseUrl(configured(source.url) ?? LOCAL_SUPABASE_URL),
    supabaseKey: validateSupabaseKey(configured(source.key) ?? LOCAL_SUPABASE_ANON_KEY),
  });
}

/**
 * The build's EAS project from its `extra` (`EAS_PROJECT_ID` at build time, in `extra.eas.projectId`; read from
 * expo-constants by the caller, so this module stays loadable in Node), or null without one. Push needs it.
 */
export function easProjectId(extra: unknown): string | null {
  const projectId = (extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  return typeof projectId === 'string' && projectId.trim() ? projectId.trim() : null;
}

// Read as literal property accesses so the bundler can inline them at build time.
export const env: Env = readEnv({
  url: process.env.EXPO_PUBLIC_SUPABASE_URL,
  key: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
});
