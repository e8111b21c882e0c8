import type { BackendConfig } from '../config';
import type { Database } from '../database';
import { jsonReply, type ApiReply, type ApiRequest } from '../http-types';
import type { Inbox } from '../inbox';
import { AdminApi } from './admin';
import { AuthContext, sqlState } from './auth-context';
import { AuthError, apiVersionHeader, validationFailed } from './auth-errors';
import { RecoverApi } from './recover';
import { SignupApi } from './signup';
import { TokenApi } from './token';
import { UserApi } from './user';
import { VerifyApi } from './verify';

const settings = {
  external: { email: true, phone: false, anonymous_users: false },
  disable_signup: false,
  mailer_autoconfirm: false,
  phone_autoconfirm: false,
  sms_provider: '',
  saml_enabled: false,
};

const health = {
  version: 'local',
  name: 'GoTrue',
  description: 'GoTrue is a user registration and authentication API',
};

/** `/auth/v1`: routes each endpoint to its group and answers refusals in GoTrue's format. */
export class AuthApi {
  private readonly routes: Record<string, (request: ApiRequest) => Promise<ApiReply>>;

  constructor(db: Database, config: BackendConfig, inbox: Inbox, publicUrl: () => string) {
    const ctx = new AuthContext(db, config, inbox, publicUrl);
    const signup = new SignupApi(ctx);
    const token = new TokenApi(ctx);
    const verify = new VerifyApi(ctx);
    const user = new UserApi(ctx);
    const admin = new AdminApi(ctx);
    const recover = new RecoverApi(ctx);
    this.routes = {
      'POST signup': (request) => signup.signup(request),
      'POST resend': (request) => signup.resend(request),
      'POST token': (request) => token.token(request),
      'GET verify': (request) => verify.verify(request),
      'POST recover': (request) => recover.recover(request),
      'GET user': (request) => user.user(request),
      'PUT user': (request) => user.updateUser(request),
      'POST logout': (request) => user.logout(request),
      'POST admin/users': (request) => admin.createUser(request),
      'GET admin/users': (request) => admin.listUsers(request),
      'GET settings': async () => jsonReply(200, settings),
      'GET health': async () => jsonReply(200, health),
      // The app's reachability probe asks without a body, as GoTrue allows.
      'HEAD health': async () => jsonReply(200, health),
    };
  }

  async handle(request: ApiRequest): Promise<ApiReply> {
    try {
      const route = Object.hasOwn(this.routes, `${request.method} ${request.path}`)
        ? this.routes[`${request.method} ${request.path}`]
        : undefined;
      if (!route) throw new AuthError(404, 'not_found', 'Path not found');
      const reply = await route(request);
      return { ...reply, headers: { ...apiVersionHeader, ...reply.headers } };
    } catch (error) {
      if (error instanceof AuthError) return error.reply();
      // Input the database cannot hold (a NUL in metadata, say) is the caller's fault.
      if (sqlState(error).startsWith('22')) return validationFailed('Unable to process request: invalid input').reply();
      throw error;
    }
  }
}
