import { randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { BackendConfig } from '../config';
import type { Database, Queryable } from '../database';
import { bearerToken, jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import type { Inbox } from '../inbox';
import { JwtError, signJwt, verifyJwt, type JwtClaims, type JwtFailure } from '../jwt';
import { maxNestingDepth, tooDeep } from '../nesting';
import { AuthError, apiVersionHeader, validationFailed } from './auth-errors';
import { AuthStore, hashToken, newVerificationToken, type UserRow } from './auth-store';
import { resolveRedirect } from './redirects';

const bcryptCost = 10;
const minimumPasswordLength = 6;
const linkLifetimeSeconds = 86400;
// A rotated refresh token presented again this soon is a race between tabs, not theft.
const refreshReuseIntervalSeconds = 10;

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
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
// bcrypt reads only the first 72 bytes: a longer password would sign in with any ending.
const maximumPasswordBytes = 72;
// Addresses without a pending user whose resend wait is remembered in memory.
const maxRememberedResends = 10000;
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The user as GoTrue sends it; fields that are null are left out where GoTrue leaves them out. */
export function userJson(user: UserRow) {
  const optional = (value: unknown) => (value === null || value === undefined ? undefined : value);
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: optional(user.email_confirmed_at),
    invited_at: optional(user.invited_at),
    phone: user.phone ?? '',
    phone_confirmed_at: optional(user.phone_confirmed_at),
    confirmation_sent_at: optional(user.confirmation_sent_at),
    confirmed_at: optional(user.confirmed_at),
    recovery_sent_at: optional(user.recovery_sent_at),
    last_sign_in_at: optional(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? { provider: 'email', providers: ['email'] },
    user_metadata: user.raw_user_meta_data ?? {},
    identities: user.identities,
    created_at: user.created_at,
    updated_at: user.updated_at,
    banned_until: optional(user.banned_until),
    deleted_at: optional(user.deleted_at),
    is_anonymous: user.is_anonymous ?? false,
  };
}

const sqlState = (error: unknown) => String((error as { code?: unknown } | null)?.code ?? '');

/** What a sign-up of an already registered address answers: a new-looking user that belongs to no one. */
function lookAlikeUser(email: string, metadata: Record<string, unknown>, confirmed: boolean) {
  const id = randomUUID();
  const now = new Date().toISOString();
  const identity = {
    identity_id: randomUUID(),
    id,
    user_id: id,
    identity_data: { sub: id, email, email_verified: false, phone_verified: false, ...metadata },
    provider: 'email',
    last_sign_in_at: now,
    created_at: now,
    updated_at: now,
    email,
  };
  return {
    id,
    aud: 'authenticated',
    role: confirmed ? '' : 'authenticated',
    email,
    phone: '',
    ...(confirmed ? {} : { confirmation_sent_at: now }),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    // GoTrue sends a confirmed address's look-alike without identities; an unconfirmed one looks new.
    identities: confirmed ? [] : [identity],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

const isBanned = (user: UserRow) => user.banned_until !== null && new Date(user.banned_until).getTime() > Date.now();

export class AuthApi {
  private readonly store: AuthStore;
  private readonly resendAsked = new Map<string, number>();

  constructor(
    private readonly db: Database,
    private readonly config: BackendConfig,
    private readonly inbox: Inbox,
    private readonly publicUrl: () => string,
  ) {
    this.store = new AuthStore(config.jwtSecret);
  }

  async handle(request: ApiRequest): Promise<ApiReply> {
    try {
      const reply = await this.route(request);
      return { ...reply, headers: { ...apiVersionHeader, ...reply.headers } };
    } catch (error) {
      if (error instanceof AuthError) return error.reply();
      // Input the database cannot hold (a NUL in metadata, say) is the caller's fault.
      if (sqlState(error).startsWith('22')) return validationFailed('Unable to process request: invalid input').reply();
      throw error;
    }
  }

  private route(request: ApiRequest): Promise<ApiReply> {
    const { method, path } = request;
    const key = `${method} ${path}`;
    switch (key) {
      case 'POST signup':
        return this.signup(request);
      case 'POST token':
        return this.token(request);
      case 'POST logout':
        return this.logout(request);
      case 'GET user':
        return this.user(request);
      case 'POST resend':
        return this.resend(request);
      case 'GET verify':
        return this.verify(request);
      case 'POST admin/users':
        return this.adminCreateUser(request);
      case 'GET admin/users':
        return this.adminListUsers(request);
      case 'GET settings':
        return Promise.resolve(
          jsonReply(200, {
            external: { email: true, phone: false, anonymous_users: false },
            disable_signup: false,
            mailer_autoconfirm: false,
            phone_autoconfirm: false,
            sms_provider: '',
            saml_enabled: false,
          }),
        );
      case 'GET health':
      case 'HEAD health':
        return Promise.resolve(
          jsonReply(200, {
            version: 'local',
            name: 'GoTrue',
            description: 'GoTrue is a user registration and authentication API',
          }),
        );
      default:
        throw new AuthError(404, 'not_found', 'Path not found');
    }
  }

  private transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.query(`select set_config('TimeZone', 'UTC', true)`);
      return fn(tx);
    });
  }

  private body(request: ApiRequest): Record<string, unknown> {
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

  private redirect(requested: string | null | undefined) {
    return resolveRedirect(requested, this.config.siteUrl, this.config.redirectAllowList);
  }

  private claimsOf(request: ApiRequest): JwtClaims {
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
  private async authenticated(tx: Queryable, request: ApiRequest) {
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

  private async sessionReply(tx: Queryable, user: UserRow, sessionId: string, refreshToken: string) {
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

  private checkEmail(value: unknown, missing: string): string {
    const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
    if (!email) throw validationFailed(missing);
    if (email.length > 255 || !emailPattern.test(email))
      throw validationFailed('Unable to validate email address: invalid format');
    return email;
  }

  private checkPassword(value: unknown, missing: string): string {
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

  /** Seconds until another confirmation e-mail may go out to a pending user, or 0. */
  private async pendingWait(tx: Queryable, user: UserRow): Promise<number> {
    const since = await this.store.secondsSinceConfirmationSent(tx, user.id);
    const interval = this.config.emailResendIntervalSeconds;
    return since !== null && since < interval ? Math.max(1, Math.ceil(interval - since)) : 0;
  }

  /**
   * The same wait for an address with no pending user (unknown or confirmed), so that a resend answers
   * alike whether or not the address is waiting for confirmation.
   */
  private otherAddressWait(email: string): number {
    const now = Date.now();
    const intervalMs = this.config.emailResendIntervalSeconds * 1000;
    const asked = this.resendAsked.get(email);
    if (asked !== undefined && now - asked < intervalMs)
      return Math.max(1, Math.ceil((intervalMs - (now - asked)) / 1000));
    if (this.resendAsked.size >= maxRememberedResends) {
      for (const [address, at] of this.resendAsked) if (now - at >= intervalMs) this.resendAsked.delete(address);
    }
    // Still full of live entries: forget the oldest rather than grow without bound.
    if (this.resendAsked.size >= maxRememberedResends) this.resendAsked.delete(this.resendAsked.keys().next().value!);
    this.resendAsked.set(email, now);
    return 0;
  }

  private async sendConfirmation(tx: Queryable, user: UserRow, redirectTo: string) {
    const token = newVerificationToken();
    await this.store.setConfirmationToken(tx, user.id, hashToken(token));
    const link = `${this.publicUrl()}/auth/v1/verify?token=${token}&type=signup&redirect_to=${encodeURIComponent(redirectTo)}`;
    return () =>
      this.inbox.deliver({
        to: user.email ?? '',
        subject: 'Confirm Your Signup',
        text: 'Follow this link to confirm your user:',
        link,
      });
  }

  private async signup(request: ApiRequest): Promise<ApiReply> {
    const body = this.body(request);
    const email = this.checkEmail(body.email, 'To signup, please provide your email');
    const password = this.checkPassword(body.password, 'Signup requires a valid password');
    const metadata = isObject(body.data) ? body.data : {};
    const redirectTo = this.redirect(request.query.get('redirect_to'));
    const passwordHash = await bcrypt.hash(password, bcryptCost);
    const attempt = () =>
      this.transaction(async (tx) => {
        const existing = await this.store.userByEmail(tx, email);
        if (existing) {
          // Anti-enumeration: a registered address, confirmed or not, gets a look-alike user, never the owner's.
          const silent = existing.email_confirmed_at !== null || (await this.pendingWait(tx, existing)) > 0;
          const deliver = silent ? null : await this.sendConfirmation(tx, existing, redirectTo);
          return {
            reply: jsonReply(200, lookAlikeUser(email, metadata, existing.email_confirmed_at !== null)),
            deliver,
          };
        }
        const created = await this.store.createUser(tx, { email, passwordHash, metadata, confirmed: false });
        const deliver = await this.sendConfirmation(tx, created, redirectTo);
        return { reply: jsonReply(200, userJson((await this.store.userById(tx, created.id))!)), deliver };
      });
    // Simultaneous sign-ups of one address: the losers find the winner's user on a second look.
    const { reply, deliver } = await attempt().catch((error: unknown) => {
      if (sqlState(error) === '23505') return attempt();
      throw error;
    });
    deliver?.();
    return reply;
  }

  private async resend(request: ApiRequest): Promise<ApiReply> {
    const body = this.body(request);
    const type = body.type;
    if (!['signup', 'email_change', 'sms', 'phone_change'].includes(String(type))) {
      throw validationFailed('Missing one of these types: signup, email_change, sms, phone_change');
    }
    if (type !== 'signup') return jsonReply(200, {});
    const email = this.checkEmail(body.email, 'An email address is required');
    const redirectTo = this.redirect(request.query.get('redirect_to'));
    const deliver = await this.transaction(async (tx) => {
      const user = await this.store.userByEmail(tx, email);
      const pending = user !== null && !user.email_confirmed_at;
      const wait = pending ? await this.pendingWait(tx, user) : this.otherAddressWait(email);
      if (wait > 0) {
        throw new AuthError(
          429,
          'over_email_send_rate_limit',
          `For security purposes, you can only request this after ${wait} seconds.`,
        );
      }
      return pending ? this.sendConfirmation(tx, user, redirectTo) : null;
    });
    deliver?.();
    return jsonReply(200, {});
  }

  private async token(request: ApiRequest): Promise<ApiReply> {
    const grantType = request.query.get('grant_type');
    const body = this.body(request);
    if (grantType === 'password') return this.passwordGrant(body);
    if (grantType === 'refresh_token') return this.refreshGrant(body);
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<ApiReply> {
    const invalid = new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!emailPattern.test(email) || !password || Buffer.byteLength(password) > maximumPasswordBytes) throw invalid;
    const user = await this.transaction((tx) => this.store.userByEmail(tx, email));
    if (!user?.encrypted_password || !(await bcrypt.compare(password, user.encrypted_password))) throw invalid;
    if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return this.transaction(async (tx) => {
      await this.store.recordSignIn(tx, user.id);
      const { sessionId, refreshToken } = await this.store.createSession(tx, user.id, 'password');
      return jsonReply(
        200,
        await this.sessionReply(tx, (await this.store.userById(tx, user.id))!, sessionId, refreshToken),
      );
    });
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<ApiReply> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) return jsonReply(400, { error: 'invalid_request', error_description: 'refresh_token required' });
    // A refused reuse revokes the session's tokens, and that must stick: the refusal is returned, not thrown.
    const outcome = await this.transaction(async (tx) => {
      const row = await this.store.refreshTokenRow(tx, token);
      if (!row) return new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (!(await this.store.sessionExists(tx, row.session_id))) {
        return new AuthError(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found');
      }
      const user = await this.store.userById(tx, row.user_id);
      if (!user) return new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (isBanned(user)) return new AuthError(400, 'user_banned', 'Invalid Refresh Token: User Banned');
      let next: string;
      if (row.revoked) {
        const child =
          row.revoked_seconds_ago < refreshReuseIntervalSeconds
            ? await this.store.activeChild(tx, row.token, row.session_id)
            : null;
        if (!child) {
          await this.store.revokeSessionTokens(tx, row.session_id);
          return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
        next = child;
      } else {
        await this.store.revokeRefreshToken(tx, row.id);
        next = await this.store.issueRefreshToken(tx, user.id, row.session_id, row.token);
      }
      await this.store.touchSession(tx, row.session_id);
      return jsonReply(200, await this.sessionReply(tx, user, row.session_id, next));
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }

  private async logout(request: ApiRequest): Promise<ApiReply> {
    const scope = request.query.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw validationFailed(`Unsupported logout scope "${scope}"`);
    }
    await this.transaction(async (tx) => {
      const { user, sessionId } = await this.authenticated(tx, request);
      await this.store.deleteSessions(tx, user.id, scope, sessionId);
    });
    return { status: 204 };
  }

  private async user(request: ApiRequest): Promise<ApiReply> {
    const { user } = await this.transaction((tx) => this.authenticated(tx, request));
    return jsonReply(200, userJson(user));
  }

  /** The e-mail link: confirms the address and sends the browser on with a session or an error in the fragment. */
  private async verify(request: ApiRequest): Promise<ApiReply> {
    const type = request.query.get('type');
    const token = request.query.get('token');
    if (!type) throw validationFailed('Verify requires a verification type');
    if (!token) throw validationFailed('Verify requires a token or a token hash');
    if (type !== 'signup' && type !== 'email') throw validationFailed(`Verify requires a valid verification type`);
    const redirectTo = this.redirect(request.query.get('redirect_to'));
    const session = await this.transaction(async (tx) => {
      // Consumed by one conditional update: of links opened at once, one signs in.
      const userId = await this.store.consumeConfirmationToken(tx, hashToken(token), linkLifetimeSeconds);
      const user = userId ? await this.store.userById(tx, userId) : null;
      if (!user) return null;
      if (isBanned(user)) return 'banned' as const;
      await this.store.confirmEmail(tx, user.id);
      await this.store.recordSignIn(tx, user.id);
      const { sessionId, refreshToken } = await this.store.createSession(tx, user.id, 'otp');
      return this.sessionReply(tx, (await this.store.userById(tx, user.id))!, sessionId, refreshToken);
    });
    const fragment = new URLSearchParams();
    if (session === null || session === 'banned') {
      const [code, description] =
        session === null ? ['otp_expired', 'Email link is invalid or has expired'] : ['user_banned', 'User is banned'];
      fragment.set('error', 'access_denied');
      fragment.set('error_code', code);
      fragment.set('error_description', description);
      fragment.set('sb', '');
    } else {
      fragment.set('access_token', session.access_token);
      fragment.set('expires_at', String(session.expires_at));
      fragment.set('expires_in', String(session.expires_in));
      fragment.set('refresh_token', session.refresh_token);
      fragment.set('sb', '');
      fragment.set('token_type', 'bearer');
      fragment.set('type', type);
    }
    const base = redirectTo.split('#')[0];
    return { status: 303, headers: { Location: `${base}#${fragment.toString()}` } };
  }

  private requireAdmin(request: ApiRequest) {
    const { role } = this.claimsOf(request);
    if (role !== 'service_role' && role !== 'supabase_admin') throw new AuthError(403, 'not_admin', 'User not allowed');
  }

  private async adminCreateUser(request: ApiRequest): Promise<ApiReply> {
    this.requireAdmin(request);
    const body = this.body(request);
    const email = this.checkEmail(body.email, 'Unable to validate email address: invalid format');
    const passwordHash =
      body.password === undefined
        ? null
        : await bcrypt.hash(this.checkPassword(body.password, 'Password is required'), bcryptCost);
    const metadata = isObject(body.user_metadata) ? body.user_metadata : {};
    const appMetadata = isObject(body.app_metadata) ? body.app_metadata : {};
    const exists = new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
    const user = await this.transaction(async (tx) => {
      if (await this.store.userByEmail(tx, email)) throw exists;
      return this.store.createUser(tx, {
        email,
        passwordHash,
        metadata,
        appMetadata,
        confirmed: body.email_confirm === true,
      });
    }).catch((error: unknown) => {
      // Two creations of one address at once: the unique index decides, and the loser hears why.
      throw sqlState(error) === '23505' ? exists : error;
    });
    return jsonReply(200, userJson(user));
  }

  /** GoTrue's paged list: `{ users, aud }`, the total in `X-Total-Count` and the next and last pages in `Link`. */
  private async adminListUsers(request: ApiRequest): Promise<ApiReply> {
    this.requireAdmin(request);
    const page = pageParameter(request, 'page', 1);
    const perPage = Math.min(pageParameter(request, 'per_page', defaultPerPage), maxPerPage);
    const { users, total } = await this.transaction((tx) =>
      this.store.listUsers(tx, audience, perPage, (page - 1) * perPage),
    );
    const lastPage = Math.ceil(total / perPage);
    const pageLink = (number: number, rel: string) => {
      const query = new URLSearchParams(request.query);
      query.set('page', String(number));
      query.sort();
      return `</admin/users?${query}>; rel="${rel}"`;
    };
    const links = [...(lastPage > page ? [pageLink(page + 1, 'next')] : []), pageLink(lastPage, 'last')];
    return jsonReply(
      200,
      { users: users.map(userJson), aud: audience },
      { Link: links.join(', '), 'X-Total-Count': String(total) },
    );
  }
}

const audience = 'authenticated';
const defaultPerPage = 50;
const maxPerPage = 1000;

/** A positive whole number from the query, the default when absent or empty. */
function pageParameter(request: ApiRequest, name: string, fallback: number): number {
  const raw = request.query.get(name) ?? '';
  if (raw === '') return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : 0;
  if (!Number.isSafeInteger(value) || value < 1)
    throw validationFailed(`Bad Pagination Parameters: invalid ${name} "${raw}"`);
  return value;
}
