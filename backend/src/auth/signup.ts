import bcrypt from 'bcryptjs';
import type { Queryable } from '../database';
import { jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import { validationFailed } from './auth-errors';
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
import { AddressIntervals, secondsLeft, tooSoon } from './mail-interval';
import { userJson } from './user-json';

/** `POST /signup` and `POST /resend`: new accounts and their confirmation e-mail. */
export class SignupApi {
  // Addresses without a pending user wait as long, so a resend answers alike whatever the address's state.
  private readonly otherAddresses: AddressIntervals;

  constructor(private readonly ctx: AuthContext) {
    this.otherAddresses = new AddressIntervals(ctx.config.emailResendIntervalSeconds);
  }

  /** Seconds until another confirmation e-mail may go out to a pending user, or 0. */
  private async pendingWait(tx: Queryable, user: UserRow): Promise<number> {
    const since = await this.ctx.store.secondsSinceSent(tx, 'confirmation', user.id);
    return secondsLeft(since, this.ctx.config.emailResendIntervalSeconds);
  }

  private async sendConfirmation(tx: Queryable, user: UserRow, redirectTo: string) {
    const token = newVerificationToken();
    await this.ctx.store.setToken(tx, 'confirmation', user.id, hashToken(token));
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
    this.ctx.throttle.attempt(request);
    const body = requestBody(request);
    const email = checkEmail(body.email, 'To signup, please provide your email');
    this.ctx.throttle.account(email);
    const password = checkPassword(body.password, 'Signup requires a valid password');
    const metadata = isObject(body.data) ? body.data : {};
    const redirectTo = this.ctx.redirect(request.query.get('redirect_to'));
    const passwordHash = await bcrypt.hash(password, bcryptCost);
    const attempt = () =>
      this.ctx.transaction(async (tx) => {
        const existing = await this.ctx.store.userByEmail(tx, email);
        if (existing) {
          // A registered address gets a user that belongs to no one, never the owner's, and looks just like a
          // new one. A pending owner is sent the confirmation again; the password and data stay theirs.
          const silent = existing.email_confirmed_at !== null || (await this.pendingWait(tx, existing)) > 0;
          const deliver = silent ? null : await this.sendConfirmation(tx, existing, redirectTo);
          return { reply: jsonReply(200, userJson(await this.ctx.store.lookAlikeUser(tx, email, metadata))), deliver };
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
    this.ctx.throttle.email(request);
    const email = checkEmail(body.email, 'An email address is required');
    const redirectTo = this.ctx.redirect(request.query.get('redirect_to'));
    const deliver = await this.ctx.transaction(async (tx) => {
      const user = await this.ctx.store.userByEmail(tx, email);
      const pending = user !== null && !user.email_confirmed_at;
      const wait = pending ? await this.pendingWait(tx, user) : this.otherAddresses.wait(email);
      if (wait > 0) throw tooSoon(wait);
      return pending ? this.sendConfirmation(tx, user, redirectTo) : null;
    });
    deliver?.();
    return jsonReply(200, {});
  }
}
