import type { RateLimit, RateLimits } from './auth/throttle';
import { signJwt } from './jwt';

export interface BackendConfig {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtExpirySeconds: number;
  siteUrl: string;
  /** Where clients reach this server, when that is not its listen address (a proxy, a phone on the LAN). */
  apiExternalUrl?: string;
  redirectAllowList: string[];
  emailResendIntervalSeconds: number;
  rateLimits: RateLimits;
  demoPassword: string;
  /** Expo's push API (`…/push`); without it the backend sends no pushes and the outbox waits. */
  pushServiceUrl?: string;
  /** Expo access token, for a project that requires one on pushes. */
  expoAccessToken?: string;
  /** This app's Expo project (`@owner/slug`): tokens of any other are refused once Expo names them. */
  expoProject?: string;
}

export const defaultJwtSecret = 'super-secret-jwt-token-with-at-least-32-characters-long';

// A shorter HS256 secret can be found by brute force from any token signed with it, the public anon key included.
export const minimumSecretLength = 32;

/** What makes a JWT secret unfit for a server others can reach, or null. */
export function secretProblem(secret: string): string | null {
  if (secret === defaultJwtSecret) return 'the default JWT secret';
  if (secret.length < minimumSecretLength) return `a JWT secret of ${secret.length} characters`;
  return null;
}

// The Supabase CLI's local demo keys: HS256 with the default secret, issuer "supabase-demo".
const demoKeyExpiry = 1983812996;
export const demoKey = (role: 'anon' | 'service_role', secret: string) =>
  signJwt({ iss: 'supabase-demo', role, exp: demoKeyExpiry }, secret);

const defaultSiteUrl = 'http://localhost:8081';

/** A count of requests per window from the environment, the default when unset. */
function rateLimit(name: string, value: string | undefined, fallback: RateLimit): RateLimit {
  if (value === undefined || value === '') return fallback;
  const requests = Number(value);
  if (!Number.isSafeInteger(requests) || requests < 1)
    throw new Error(`${name} must be a whole number above 0: "${value}"`);
  return { ...fallback, requests };
}

/** The web app's verification page at the site address, under both loopback names when it is local. */
function siteCallbacks(siteUrl: string): string[] {
  let site: URL;
  try {
    site = new URL(siteUrl);
  } catch {
    throw new Error(`SITE_URL is not a web address: "${siteUrl}"`);
  }
  const callback = (host: string) => `${site.protocol}//${host}${site.port ? `:${site.port}` : ''}/auth/callback`;
  const loopbackNames = ['localhost', '127.0.0.1'];
  return loopbackNames.includes(site.hostname) ? loopbackNames.map(callback) : [callback(site.hostname)];
}

/** An http(s) address without a trailing slash, or a clear error naming the setting. */
function webAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a web address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address.`);
  return value.replace(/\/+$/, '');
}

/** Settings from the environment, with the documented local defaults, then explicit overrides. */
export function loadConfig(
  overrides: Partial<BackendConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
): BackendConfig {
  const jwtSecret = overrides.jwtSecret ?? env.JWT_SECRET ?? defaultJwtSecret;
  const extraRedirects = (env.ADDITIONAL_REDIRECT_URLS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const expiry = Number(env.JWT_EXPIRY ?? 3600);
  const siteUrl = env.SITE_URL ?? defaultSiteUrl;
  const apiExternalUrl = env.API_EXTERNAL_URL ? webAddress('API_EXTERNAL_URL', env.API_EXTERNAL_URL) : undefined;
  const pushServiceUrl = env.EXPO_PUSH_URL ? webAddress('EXPO_PUSH_URL', env.EXPO_PUSH_URL) : undefined;
  return {
    jwtSecret,
    anonKey: env.ANON_KEY ?? demoKey('anon', jwtSecret),
    serviceRoleKey: env.SERVICE_ROLE_KEY ?? demoKey('service_role', jwtSecret),
    jwtExpirySeconds: Number.isFinite(expiry) && expiry > 0 ? expiry : 3600,
    siteUrl,
    apiExternalUrl,
    // Expo Go's exp:// addresses are allowed for loopback and private-network hosts (see redirects.ts).
    redirectAllowList: ['brevandine://**', ...siteCallbacks(siteUrl), ...extraRedirects],
    emailResendIntervalSeconds: 60,
    // Hosted GoTrue allows 30 sign-ins and sign-ups per 5 minutes per address; a person who mistypes
    // their password 20 times in 5 minutes is rare, a guesser spread over many addresses is not.
    rateLimits: {
      signInsSignUpsPerAddress: rateLimit('RATE_LIMIT_SIGN_IN_SIGN_UPS', env.RATE_LIMIT_SIGN_IN_SIGN_UPS, {
        requests: 30,
        windowSeconds: 300,
      }),
      signInsPerAccount: rateLimit('RATE_LIMIT_SIGN_IN_PER_ACCOUNT', env.RATE_LIMIT_SIGN_IN_PER_ACCOUNT, {
        requests: 20,
        windowSeconds: 300,
      }),
      emailsPerAddress: rateLimit('RATE_LIMIT_EMAIL_SENT', env.RATE_LIMIT_EMAIL_SENT, {
        requests: 30,
        windowSeconds: 3600,
      }),
    },
    demoPassword: env.DEMO_PASSWORD ?? 'brevandine-demo',
    pushServiceUrl,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
    expoProject: env.EXPO_PROJECT || undefined,
    ...overrides,
  };
}
