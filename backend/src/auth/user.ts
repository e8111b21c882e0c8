import bcrypt from 'bcryptjs';
import { jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import { AuthError, validationFailed } from './auth-errors';
import { bcryptCost, checkPassword, requestBody, type AuthContext } from './auth-context';
import { userJson } from './user-json';

// What supabase-js sends along with every update, set or not.
const clientFields = new Set(['password', 'code_challenge', 'code_challenge_method']);

/** `GET /user`, `PUT /user` and `POST /logout`: what the signed-in user does with their own account. */
export class UserApi {
  constructor(private readonly ctx: AuthContext) {}

  async user(request: ApiRequest): Promise<ApiReply> {
    const { user } = await this.ctx.transaction((tx) => this.ctx.authenticated(tx, request));
    return jsonReply(200, userJson(user));
  }

  /** A new password for the signed-in user; their other sessions end, as whoever held them may not know it. */
  async updateUser(request: ApiRequest): Promise<ApiReply> {
    const { store } = this.ctx;
    const body = requestBody(request);
    const other = Object.keys(body).find(
      (key) => !clientFields.has(key) && body[key] !== null && body[key] !== undefined,
    );
    if (other) throw validationFailed(`Updating "${other}" is not served by the local backend; only the password is`);
    const password =
      body.password === undefined ? undefined : checkPassword(body.password, 'Password update requires a password');
    const user = await this.ctx.transaction(async (tx) => {
      const { user, sessionId } = await this.ctx.authenticated(tx, request);
      if (password === undefined) return user;
      if (user.encrypted_password && (await bcrypt.compare(password, user.encrypted_password))) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      await store.setPassword(tx, user.id, await bcrypt.hash(password, bcryptCost));
      await store.deleteSessions(tx, user.id, 'others', sessionId);
      return (await store.userById(tx, user.id))!;
    });
    return jsonReply(200, userJson(user));
  }

  async logout(request: ApiRequest): Promise<ApiReply> {
    const scope = request.query.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw validationFailed(`Unsupported logout scope "${scope}"`);
    }
    await this.ctx.transaction(async (tx) => {
      const { user, sessionId } = await this.ctx.authenticated(tx, request);
      await this.ctx.store.deleteSessions(tx, user.id, scope, sessionId);
    });
    return { status: 204 };
  }
}
