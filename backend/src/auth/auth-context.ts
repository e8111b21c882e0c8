import type { BackendConfig } from '../config';
import type { Database, Queryable } from '../database';
import { bearerToken, type ApiRequest } from '../http-types';
import type { Inbox } from '../inbox';
import { JwtError, signJwt, verifyJwt, type JwtClaims, type JwtFailure } from '../jwt';
import { maxNestingDepth, tooDeep } from '../nesting';
import { AuthError, validationFailed } from './auth-errors';
import { AuthStore, type UserRow } from './auth-store';
import { resolveRedirect } from './redirects';
import { Throttle } from './throttle';
import { userJson } from './user-json';

export const bcryptCost = 10;
export const linkLifetimeSeconds = 86400;
const minimumPasswordLength = 6;
// bcrypt reads only the first 72 bytes: a longer password would sign in with any ending.
export const maximumPasswordBytes = 72;

const jwtLibraryText: Record<JwtFailure, string> = {
  empty: 'token is malformed: token contains an invalid number of segments',
  segments: 'token is malformed: token contains an invalid number of segments',
  malformed: 'token is malformed: could not JSON decode header',
  algorithm: 'token signature is invalid: signing method none is invalid',
  signature: 'token signature is invalid: signature is invalid',
  expired: 'token has invalid claims: token is expired',
};

// GoTrue's format check (that of an HTML e-mail field): an unquoted ASCII local part and dot-separated
// host labels of letters, digits and inner hyphens, so no spaces, controls, ':' or ';'.
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const sqlState = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

export const isBanned = (user: UserRow) =>
  user.banned_until !== null && new Date(user.banned_until).getTime() > Date.now();

/** The request's JSON object body; `{}` when empty. */
export function requestBody(request: ApiRequest): Record<string, unknown> {
  const raw = request.body.toString('utf8');
  if (raw.trim() === '') return {};
  if (tooDeep(raw)) {
    throw new AuthError(
      400,
      'bad_json',
      `Could not parse request body as JSON: nested deeper than ${maxNestingDepth} levels`,
    );
  }
  try {
    const value = JSON.parse(raw);
    if (isObject(value)) return value;
    throw new Error('the body must be a JSON object');
  } catch (error) {
    throw new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${(error as Error).message}`);
  }
}

export function checkEmail(value: unknown, missing: string): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!email) throw validationFailed(missing);
  if (email.length > 255 || !emailPattern.test(email))
    throw validationFailed('Unable to validate email address: invalid format');
  return email;
}

export function checkPassword(value: unknown, missing: string): string {
  const password = typeof value === 'string' ? value : '';
  if (!password) throw validationFailed(missing);
  if (Buffer.byteLength(password) > maximumPasswordBytes) {
    throw validationFailed(`Password cannot be longer than ${maximumPasswordBytes} characters`);
  }
  if ([...password].length < minimumPasswordLength) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${minimumPasswordLength} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  return password;
}

/** What every endpoint group shares: the database, the settings, the inbox and the tokens. */
export class AuthContext {
  readonly store: AuthStore;
  readonly throttle: Throttle;

  constructor(
    private readonly db: Database,
    readonly config: BackendConfig,
    readonly inbox: Inbox,
    readonly publicUrl: () => string,
  ) {
    this.store = new AuthStore(config.jwtSecret);
    this.throttle = new Throttle(config.rateLimits);
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.query(`select set_config('TimeZone', 'UTC', true)`);
      return fn(tx);
    });
  }

  redirect(requested: string | null | undefined) {
    return resolveRedirect(requested, this.config.siteUrl, this.config.redirectAllowList);
  }

  claimsOf(request: ApiRequest): JwtClaims {
    const token = bearerToken(request);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    try {
      return verifyJwt(token, this.config.jwtSecret);
    } catch (error) {
      if (!(error instanceof JwtError)) throw error;
      throw new AuthError(
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${jwtLibraryText[error.reason]}`,
      );
    }
  }

  /** The signed-in user and session behind a request's access token. */
  async authenticated(tx: Queryable, request: ApiRequest) {
    const claims = this.claimsOf(request);
    if (typeof claims.sub !== 'string' || !claims.sub)
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const user = /^[0-9a-f-]{36}$/i.test(claims.sub) ? await this.store.userById(tx, claims.sub) : null;
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (!/^[0-9a-f-]{36}$/i.test(sessionId) || !(await this.store.sessionExists(tx, sessionId))) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { user, sessionId };
  }

  async sessionReply(tx: Queryable, user: UserRow, sessionId: string, refreshToken: string) {
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.config.jwtExpirySeconds;
    const accessToken = signJwt(
      {
        iss: `${this.publicUrl()}/auth/v1`,
        sub: user.id,
        aud: 'authenticated',
        exp: expiresAt,
        iat: now,
        email: user.email ?? '',
        phone: user.phone ?? '',
        app_metadata: user.raw_app_meta_data ?? {},
        user_metadata: user.raw_user_meta_data ?? {},
        role: 'authenticated',
        aal: 'aal1',
        amr: await this.store.amr(tx, sessionId),
        session_id: sessionId,
        is_anonymous: false,
      },
      this.config.jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.config.jwtExpirySeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }
}
