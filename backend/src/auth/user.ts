import { jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import { validationFailed } from './auth-errors';
import type { AuthContext } from './auth-context';
import { userJson } from './user-json';

/** `GET /user` and `POST /logout`: what the signed-in user does with their own account. */
export class UserApi {
  constructor(private readonly ctx: AuthContext) {}

  async user(request: ApiRequest): Promise<ApiReply> {
    const { user } = await this.ctx.transaction((tx) => this.ctx.authenticated(tx, request));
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
