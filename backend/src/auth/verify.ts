import type { ApiReply, ApiRequest } from '../http-types';
import { validationFailed } from './auth-errors';
import { isBanned, linkLifetimeSeconds, type AuthContext } from './auth-context';
import { hashToken } from './auth-store';

type Session = Awaited<ReturnType<AuthContext['sessionReply']>>;

/** What the browser is sent on with: the session and the link's type, or the error, as GoTrue words them. */
function redirectFragment(session: Session | 'banned' | null, type: string): URLSearchParams {
  const fragment = new URLSearchParams();
  if (session === null || session === 'banned') {
    const [code, description] =
      session === null ? ['otp_expired', 'Email link is invalid or has expired'] : ['user_banned', 'User is banned'];
    fragment.set('error', 'access_denied');
    fragment.set('error_code', code);
    fragment.set('error_description', description);
    fragment.set('sb', '');
    return fragment;
  }
  fragment.set('access_token', session.access_token);
  fragment.set('expires_at', String(session.expires_at));
  fragment.set('expires_in', String(session.expires_in));
  fragment.set('refresh_token', session.refresh_token);
  fragment.set('sb', '');
  fragment.set('token_type', 'bearer');
  fragment.set('type', type);
  return fragment;
}

/**
 * `GET /verify`: the e-mail links (confirmation and recovery), which send the browser on with a session or an
 * error in the fragment.
 */
export class VerifyApi {
  constructor(private readonly ctx: AuthContext) {}

  async verify(request: ApiRequest): Promise<ApiReply> {
    const { store } = this.ctx;
    const type = request.query.get('type');
    const token = request.query.get('token');
    if (!type) throw validationFailed('Verify requires a verification type');
    if (!token) throw validationFailed('Verify requires a token or a token hash');
    if (type !== 'signup' && type !== 'email' && type !== 'recovery')
      throw validationFailed(`Verify requires a valid verification type`);
    const kind = type === 'recovery' ? 'recovery' : 'confirmation';
    const redirectTo = this.ctx.redirect(request.query.get('redirect_to'));
    const session = await this.ctx.transaction(async (tx) => {
      // Consumed by one conditional update: of links opened at once, one signs in.
      const userId = await store.consumeToken(tx, kind, hashToken(token), linkLifetimeSeconds);
      const user = userId ? await store.userById(tx, userId) : null;
      if (!user) return null;
      if (isBanned(user)) return 'banned' as const;
      // A recovery link proves the address as well as a confirmation does.
      await store.confirmEmail(tx, user.id);
      await store.recordSignIn(tx, user.id);
      const { sessionId, refreshToken } = await store.createSession(
        tx,
        user.id,
        kind === 'recovery' ? 'recovery' : 'otp',
      );
      return this.ctx.sessionReply(tx, (await store.userById(tx, user.id))!, sessionId, refreshToken);
    });
    const fragment = redirectFragment(session, type);
    const base = redirectTo.split('#')[0];
    return { status: 303, headers: { Location: `${base}#${fragment.toString()}` } };
  }
}
