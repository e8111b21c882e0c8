import bcrypt from 'bcryptjs';
import { jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import { AuthError } from './auth-errors';
import {
  bcryptCost,
  emailPattern,
  isBanned,
  maximumPasswordBytes,
  requestBody,
  type AuthContext,
} from './auth-context';

// Compared against when the address has no password, so that an unknown address costs as much time.
const dummyHash = bcrypt.hashSync('no account has this password', bcryptCost);
// A rotated refresh token presented again this soon is a race between tabs, not theft.
const refreshReuseIntervalSeconds = 10;

/** `POST /token`: sessions from a password or a refresh token. */
export class TokenApi {
  constructor(private readonly ctx: AuthContext) {}

  async token(request: ApiRequest): Promise<ApiReply> {
    const grantType = request.query.get('grant_type');
    const body = requestBody(request);
    if (grantType === 'password') {
      this.ctx.throttle.attempt(request);
      return this.passwordGrant(body);
    }
    if (grantType === 'refresh_token') return this.refreshGrant(body);
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<ApiReply> {
    const { store } = this.ctx;
    const invalid = new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!emailPattern.test(email) || !password || Buffer.byteLength(password) > maximumPasswordBytes) throw invalid;
    this.ctx.throttle.account(email);
    const user = await this.ctx.transaction((tx) => store.userByEmail(tx, email));
    const matches = await bcrypt.compare(password, user?.encrypted_password || dummyHash);
    if (!user?.encrypted_password || !matches) throw invalid;
    if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return this.ctx.transaction(async (tx) => {
      await store.recordSignIn(tx, user.id);
      const { sessionId, refreshToken } = await store.createSession(tx, user.id, 'password');
      return jsonReply(
        200,
        await this.ctx.sessionReply(tx, (await store.userById(tx, user.id))!, sessionId, refreshToken),
      );
    });
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<ApiReply> {
    const { store } = this.ctx;
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) return jsonReply(400, { error: 'invalid_request', error_description: 'refresh_token required' });
    // A refused reuse revokes the session's tokens, and that must stick: the refusal is returned, not thrown.
    const outcome = await this.ctx.transaction(async (tx) => {
      const row = await store.refreshTokenRow(tx, token);
      if (!row) return new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (!(await store.sessionExists(tx, row.session_id))) {
        return new AuthError(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found');
      }
      const user = await store.userById(tx, row.user_id);
      if (!user) return new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (isBanned(user)) return new AuthError(400, 'user_banned', 'Invalid Refresh Token: User Banned');
      let next: string;
      if (row.revoked) {
        const child =
          row.revoked_seconds_ago < refreshReuseIntervalSeconds
            ? await store.activeChild(tx, row.token, row.session_id)
            : null;
        if (!child) {
          await store.revokeSessionTokens(tx, row.session_id);
          return new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
        next = child;
      } else {
        await store.revokeRefreshToken(tx, row.id);
        next = await store.issueRefreshToken(tx, user.id, row.session_id, row.token);
      }
      await store.touchSession(tx, row.session_id);
      return jsonReply(200, await this.ctx.sessionReply(tx, user, row.session_id, next));
    });
    if (outcome instanceof AuthError) throw outcome;
    return outcome;
  }
}
