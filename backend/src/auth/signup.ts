import { randomUUID } from 'node:crypto';
import bcrypt from 'bcryptjs';
import type { Queryable } from '../database';
import { jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import { AuthError, validationFailed } from './auth-errors';
import {
  bcryptCost,
  checkEmail,
  checkPassword,
  isObject,
  requestBody,
  sqlState,
  type AuthContext,
} from './auth-context';
import { hashToken, newVerificationToken, type UserRow } from './auth-store';
import { userJson } from './user-json';

// Addresses without a pending user whose resend wait is remembered in memory.
const maxRememberedResends = 10000;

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

/** `POST /signup` and `POST /resend`: new accounts and their confirmation e-mail. */
export class SignupApi {
  private readonly resendAsked = new Map<string, number>();

  constructor(private readonly ctx: AuthContext) {}

  /** Seconds until another confirmation e-mail may go out to a pending user, or 0. */
  private async pendingWait(tx: Queryable, user: UserRow): Promise<number> {
    const since = await this.ctx.store.secondsSinceConfirmationSent(tx, user.id);
    const interval = this.ctx.config.emailResendIntervalSeconds;
    return since !== null && since < interval ? Math.max(1, Math.ceil(interval - since)) : 0;
  }

  /**
   * The same wait for an address with no pending user (unknown or confirmed), so that a resend answers
   * alike whether or not the address is waiting for confirmation.
   */
  private otherAddressWait(email: string): number {
    const now = Date.now();
    const intervalMs = this.ctx.config.emailResendIntervalSeconds * 1000;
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
    await this.ctx.store.setConfirmationToken(tx, user.id, hashToken(token));
    const link = `${this.ctx.publicUrl()}/auth/v1/verify?token=${token}&type=signup&redirect_to=${encodeURIComponent(redirectTo)}`;
    return () =>
      this.ctx.inbox.deliver({
        to: user.email ?? '',
        subject: 'Confirm Your Signup',
        text: 'Follow this link to confirm your user:',
        link,
      });
  }

  async signup(request: ApiRequest): Promise<ApiReply> {
    const body = requestBody(request);
    const email = checkEmail(body.email, 'To signup, please provide your email');
    const password = checkPassword(body.password, 'Signup requires a valid password');
    const metadata = isObject(body.data) ? body.data : {};
    const redirectTo = this.ctx.redirect(request.query.get('redirect_to'));
    const passwordHash = await bcrypt.hash(password, bcryptCost);
    const attempt = () =>
      this.ctx.transaction(async (tx) => {
        const existing = await this.ctx.store.userByEmail(tx, email);
        if (existing) {
          // Anti-enumeration: a registered address, confirmed or not, gets a look-alike user, never the owner's.
          const silent = existing.email_confirmed_at !== null || (await this.pendingWait(tx, existing)) > 0;
          const deliver = silent ? null : await this.sendConfirmation(tx, existing, redirectTo);
          return {
            reply: jsonReply(200, lookAlikeUser(email, metadata, existing.email_confirmed_at !== null)),
            deliver,
          };
        }
        const created = await this.ctx.store.createUser(tx, { email, passwordHash, metadata, confirmed: false });
        const deliver = await this.sendConfirmation(tx, created, redirectTo);
        return { reply: jsonReply(200, userJson((await this.ctx.store.userById(tx, created.id))!)), deliver };
      });
    // Simultaneous sign-ups of one address: the losers find the winner's user on a second look.
    const { reply, deliver } = await attempt().catch((error: unknown) => {
      if (sqlState(error) === '23505') return attempt();
      throw error;
    });
    deliver?.();
    return reply;
  }

  async resend(request: ApiRequest): Promise<ApiReply> {
    const body = requestBody(request);
    const type = body.type;
    if (!['signup', 'email_change', 'sms', 'phone_change'].includes(String(type))) {
      throw validationFailed('Missing one of these types: signup, email_change, sms, phone_change');
    }
    if (type !== 'signup') return jsonReply(200, {});
    const email = checkEmail(body.email, 'An email address is required');
    const redirectTo = this.ctx.redirect(request.query.get('redirect_to'));
    const deliver = await this.ctx.transaction(async (tx) => {
      const user = await this.ctx.store.userByEmail(tx, email);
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
}
