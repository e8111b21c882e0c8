import bcrypt from 'bcryptjs';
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
import { userJson } from './user-json';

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

/** `/admin/users`: the service role's user management. */
export class AdminApi {
  constructor(private readonly ctx: AuthContext) {}

  private requireAdmin(request: ApiRequest) {
    const { role } = this.ctx.claimsOf(request);
    if (role !== 'service_role' && role !== 'supabase_admin') throw new AuthError(403, 'not_admin', 'User not allowed');
  }

  async createUser(request: ApiRequest): Promise<ApiReply> {
    this.requireAdmin(request);
    const { store } = this.ctx;
    const body = requestBody(request);
    const email = checkEmail(body.email, 'Unable to validate email address: invalid format');
    const passwordHash =
      body.password === undefined
        ? null
        : await bcrypt.hash(checkPassword(body.password, 'Password is required'), bcryptCost);
    const metadata = isObject(body.user_metadata) ? body.user_metadata : {};
    const appMetadata = isObject(body.app_metadata) ? body.app_metadata : {};
    const exists = new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
    const user = await this.ctx
      .transaction(async (tx) => {
        if (await store.userByEmail(tx, email)) throw exists;
        return store.createUser(tx, {
          email,
          passwordHash,
          metadata,
          appMetadata,
          confirmed: body.email_confirm === true,
        });
      })
      .catch((error: unknown) => {
        // Two creations of one address at once: the unique index decides, and the loser hears why.
        throw sqlState(error) === '23505' ? exists : error;
      });
    return jsonReply(200, userJson(user));
  }

  /** GoTrue's paged list: `{ users, aud }`, the total in `X-Total-Count` and the next and last pages in `Link`. */
  async listUsers(request: ApiRequest): Promise<ApiReply> {
    this.requireAdmin(request);
    const page = pageParameter(request, 'page', 1);
    const perPage = Math.min(pageParameter(request, 'per_page', defaultPerPage), maxPerPage);
    const { users, total } = await this.ctx.transaction((tx) =>
      this.ctx.store.listUsers(tx, audience, perPage, (page - 1) * perPage),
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
