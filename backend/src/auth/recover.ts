import { jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import { checkEmail, isBanned, requestBody, type AuthContext } from './auth-context';
import { hashToken, newVerificationToken } from './auth-store';
import { AddressIntervals, secondsLeft, tooSoon } from './mail-interval';

/** `POST /recover`: a link that signs the owner in to set a new password, mailed only to an account's address. */
export class RecoverApi {
  // Unknown addresses wait as long as known ones, so the answer tells nothing about the address.
  private readonly otherAddresses: AddressIntervals;

  constructor(private readonly ctx: AuthContext) {
    this.otherAddresses = new AddressIntervals(ctx.config.emailResendIntervalSeconds);
  }

  async recover(request: ApiRequest): Promise<ApiReply> {
    const { store, config } = this.ctx;
    this.ctx.throttle.email(request);
    const body = requestBody(request);
    const email = checkEmail(body.email, 'Password recovery requires an email');
    const redirectTo = this.ctx.redirect(request.query.get('redirect_to'));
    const deliver = await this.ctx.transaction(async (tx) => {
      const user = await store.userByEmail(tx, email);
      const wait = user
        ? secondsLeft(await store.secondsSinceSent(tx, 'recovery', user.id), config.emailResendIntervalSeconds)
        : this.otherAddresses.wait(email);
      if (wait > 0) throw tooSoon(wait);
      if (!user || isBanned(user)) return null;
      const token = newVerificationToken();
      await store.setToken(tx, 'recovery', user.id, hashToken(token));
      const link = `${this.ctx.publicUrl()}/auth/v1/verify?token=${token}&type=recovery&redirect_to=${encodeURIComponent(redirectTo)}`;
      return () =>
        this.ctx.inbox.deliver({
          to: email,
          subject: 'Reset Your Password',
          text: 'Follow this link to reset the password for your user:',
          link,
        });
    });
    deliver?.();
    return jsonReply(200, {});
  }
}
