import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from '../database';

export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  invited_at: string | null;
  confirmation_sent_at: string | null;
  confirmed_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  phone: string | null;
  phone_confirmed_at: string | null;
  banned_until: string | null;
  deleted_at: string | null;
  is_anonymous: boolean;
  identities: Record<string, unknown>[];
}

// Rows come back as JSON made by Postgres, so timestamps are ISO text on both engines.
const userSelect = `
  select (row_to_json(u)::jsonb || jsonb_build_object('identities', coalesce((
    select jsonb_agg(jsonb_build_object(
      'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
      'provider', i.provider, 'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at,
      'updated_at', i.updated_at, 'email', i.email) order by i.created_at)
    from auth.identities i where i.user_id = u.id), '[]'::jsonb)))::text as user
  from auth.users u`;

const parseUser = (rows: { user: string }[]): UserRow | null =>
  rows[0] ? (JSON.parse(rows[0].user) as UserRow) : null;

/** The e-mails that carry a one-time link, and where each keeps its token and its send time. */
export type MailKind = 'confirmation' | 'recovery';
const mailColumns: Record<MailKind, { token: string; sentAt: string }> = {
  confirmation: { token: 'confirmation_token', sentAt: 'confirmation_sent_at' },
  recovery: { token: 'recovery_token', sentAt: 'recovery_sent_at' },
};

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
export const newVerificationToken = () => randomBytes(24).toString('base64url');

export class AuthStore {
  constructor(private readonly jwtSecret: string) {}

  async userById(tx: Queryable, id: string): Promise<UserRow | null> {
    return parseUser((await tx.query<{ user: string }>(`${userSelect} where u.id = $1`, [id])).rows);
  }

  /** One page of the audience's users, newest first as GoTrue lists them, and how many there are in all. */
  async listUsers(
    tx: Queryable,
    aud: string,
    limit: number,
    offset: number,
  ): Promise<{ users: UserRow[]; total: number }> {
    const { rows } = await tx.query<{ user: string }>(
      `${userSelect} where u.aud = $1 order by u.created_at desc, u.id limit $2 offset $3`,
      [aud, limit, offset],
    );
    const counted = await tx.query<{ total: number }>(`select count(*)::int as total from auth.users where aud = $1`, [
      aud,
    ]);
    return { users: rows.map((row) => JSON.parse(row.user) as UserRow), total: counted.rows[0].total };
  }

  async userByEmail(tx: Queryable, email: string): Promise<UserRow | null> {
    return parseUser(
      (await tx.query<{ user: string }>(`${userSelect} where lower(u.email) = $1 and u.deleted_at is null`, [email]))
        .rows,
    );
  }

  /** Clears a live token of the kind and names its user; of simultaneous calls with one token, one gets the id. */
  async consumeToken(tx: Queryable, kind: MailKind, tokenHash: string, maxAgeSeconds: number): Promise<string | null> {
    const { token, sentAt } = mailColumns[kind];
    const { rows } = await tx.query<{ id: string }>(
      `update auth.users set ${token} = '', updated_at = now()
       where ${token} = $1 and ${sentAt} > now() - make_interval(secs => $2)
       returning id::text as id`,
      [tokenHash, maxAgeSeconds],
    );
    return rows[0]?.id ?? null;
  }

  /** Stores the hash of a new link's token and when it was sent. */
  async setToken(tx: Queryable, kind: MailKind, userId: string, tokenHash: string) {
    const { token, sentAt } = mailColumns[kind];
    await tx.query(`update auth.users set ${token} = $2, ${sentAt} = now(), updated_at = now() where id = $1`, [
      userId,
      tokenHash,
    ]);
  }

  /** Seconds since the last e-mail of the kind, or null when none was sent. */
  async secondsSinceSent(tx: Queryable, kind: MailKind, userId: string): Promise<number | null> {
    const { rows } = await tx.query<{ seconds: number | null }>(
      `select extract(epoch from now() - ${mailColumns[kind].sentAt})::float8 as seconds from auth.users where id = $1`,
      [userId],
    );
    return rows[0]?.seconds ?? null;
  }

  /** The new password's hash; a recovery link still out is of no use any more. */
  async setPassword(tx: Queryable, userId: string, passwordHash: string) {
    await tx.query(
      `update auth.users set encrypted_password = $2, recovery_token = '', updated_at = now() where id = $1`,
      [userId, passwordHash],
    );
  }

  /**
   * A user that belongs to no one, made by the database in the very shape and formats of a user that
   * sign-up has just created, so that nothing in it tells the two apart.
   */
  async lookAlikeUser(tx: Queryable, email: string, metadata: Record<string, unknown>): Promise<UserRow> {
    const { rows } = await tx.query<{ user: string }>(
      `with u as (
         select * from jsonb_populate_record(null::auth.users, jsonb_build_object(
           'id', gen_random_uuid(), 'aud', 'authenticated', 'role', 'authenticated', 'email', $1::text,
           'confirmation_sent_at', now(), 'raw_app_meta_data', '{"provider": "email", "providers": ["email"]}'::jsonb,
           'raw_user_meta_data', $2::jsonb, 'created_at', now(), 'updated_at', now(),
           'is_sso_user', false, 'is_anonymous', false)))
       select (row_to_json(u)::jsonb || jsonb_build_object('identities', jsonb_build_array(jsonb_build_object(
         'identity_id', gen_random_uuid(), 'id', u.id::text, 'user_id', u.id, 'identity_data', i.data,
         'provider', 'email', 'last_sign_in_at', now(), 'created_at', now(), 'updated_at', now(),
         'email', lower(i.data ->> 'email')))))::text as user
       from u, lateral (select jsonb_build_object('sub', u.id::text, 'email', $1::text, 'email_verified', false,
         'phone_verified', false) || $2::jsonb as data) i`,
      [email, JSON.stringify(metadata)],
    );
    return parseUser(rows)!;
  }

  async createUser(
    tx: Queryable,
    input: {
      email: string;
      passwordHash: string | null;
      metadata: Record<string, unknown>;
      appMetadata?: Record<string, unknown>;
      confirmed: boolean;
      confirmationTokenHash?: string;
    },
  ): Promise<UserRow> {
    const id = randomUUID();
    const appMetadata = { provider: 'email', providers: ['email'], ...input.appMetadata };
    await tx.query(
      `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_token,
         confirmation_sent_at, raw_app_meta_data, raw_user_meta_data, is_super_admin, created_at, updated_at)
       values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3,
         case when $4::boolean then now() end, coalesce($5::text, ''), case when $5::text is not null then now() end,
         $6::jsonb, $7::jsonb, false, now(), now())`,
      [
        id,
        input.email,
        input.passwordHash,
        input.confirmed,
        input.confirmationTokenHash ?? null,
        JSON.stringify(appMetadata),
        JSON.stringify(input.metadata),
      ],
    );
    const identityData = {
      sub: id,
      email: input.email,
      email_verified: input.confirmed,
      phone_verified: false,
      ...input.metadata,
    };
    await tx.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
       values ($1::text, $1::uuid, $2::jsonb, 'email', now(), now(), now())`,
      [id, JSON.stringify(identityData)],
    );
    return (await this.userById(tx, id))!;
  }

  async confirmEmail(tx: Queryable, userId: string) {
    await tx.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = '',
         raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || '{"email_verified": true}'::jsonb, updated_at = now()
       where id = $1`,
      [userId],
    );
    await tx.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
       where user_id = $1 and provider = 'email'`,
      [userId],
    );
  }

  async recordSignIn(tx: Queryable, userId: string) {
    await tx.query(`update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`, [userId]);
  }

  // Refresh tokens are derived from the server secret and the row, and only their hash is stored:
  // the database never holds a usable token, yet the current one can be handed out again on reuse.
  private refreshTokenFor(rowId: string, sessionId: string): string {
    return createHmac('sha256', this.jwtSecret).update(`refresh-token:${rowId}:${sessionId}`).digest('base64url');
  }

  async issueRefreshToken(
    tx: Queryable,
    userId: string,
    sessionId: string,
    parentHash: string | null,
  ): Promise<string> {
    const { rows } = await tx.query<{ id: string }>(`select nextval('auth.refresh_tokens_id_seq')::text as id`);
    const token = this.refreshTokenFor(rows[0].id, sessionId);
    await tx.query(
      `insert into auth.refresh_tokens (id, instance_id, token, user_id, revoked, parent, session_id)
       values ($1::bigint, '00000000-0000-0000-0000-000000000000', $2, $3, false, $4, $5)`,
      [rows[0].id, hashToken(token), userId, parentHash, sessionId],
    );
    return token;
  }

  async createSession(
    tx: Queryable,
    userId: string,
    method: 'password' | 'otp' | 'recovery',
  ): Promise<{ sessionId: string; refreshToken: string }> {
    const sessionId = randomUUID();
    await tx.query(`insert into auth.sessions (id, user_id) values ($1, $2)`, [sessionId, userId]);
    await tx.query(`insert into auth.mfa_amr_claims (session_id, authentication_method) values ($1, $2)`, [
      sessionId,
      method,
    ]);
    return { sessionId, refreshToken: await this.issueRefreshToken(tx, userId, sessionId, null) };
  }

  async amr(tx: Queryable, sessionId: string): Promise<{ method: string; timestamp: number }[]> {
    const { rows } = await tx.query<{ method: string; timestamp: number }>(
      `select authentication_method as method, extract(epoch from created_at)::int as timestamp
       from auth.mfa_amr_claims where session_id = $1 order by created_at`,
      [sessionId],
    );
    return rows;
  }

  async refreshTokenRow(tx: Queryable, token: string) {
    const { rows } = await tx.query<{
      id: string;
      user_id: string;
      session_id: string;
      revoked: boolean;
      revoked_seconds_ago: number;
      token: string;
    }>(
      `select r.id::text as id, r.user_id, r.session_id, r.revoked, r.token,
         extract(epoch from now() - r.updated_at)::float8 as revoked_seconds_ago
       from auth.refresh_tokens r where r.token = $1 for update`,
      [hashToken(token)],
    );
    return rows[0] ?? null;
  }

  async revokeRefreshToken(tx: Queryable, id: string) {
    await tx.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1::bigint`, [id]);
  }

  /** The session's active token that replaced the given one, re-derived from its row. */
  async activeChild(tx: Queryable, parentHash: string, sessionId: string): Promise<string | null> {
    const { rows } = await tx.query<{ id: string }>(
      `select id::text as id from auth.refresh_tokens where parent = $1 and session_id = $2 and not revoked order by id desc limit 1`,
      [parentHash, sessionId],
    );
    return rows[0] ? this.refreshTokenFor(rows[0].id, sessionId) : null;
  }

  async revokeSessionTokens(tx: Queryable, sessionId: string) {
    await tx.query(
      `update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1 and not revoked`,
      [sessionId],
    );
  }

  async sessionExists(tx: Queryable, sessionId: string): Promise<boolean> {
    return (await tx.query(`select 1 from auth.sessions where id = $1`, [sessionId])).rows.length > 0;
  }

  async touchSession(tx: Queryable, sessionId: string) {
    await tx.query(`update auth.sessions set updated_at = now() where id = $1`, [sessionId]);
  }

  async deleteSessions(tx: Queryable, userId: string, scope: 'global' | 'local' | 'others', sessionId: string) {
    if (scope === 'global') await tx.query(`delete from auth.sessions where user_id = $1`, [userId]);
    if (scope === 'local') await tx.query(`delete from auth.sessions where id = $1`, [sessionId]);
    if (scope === 'others')
      await tx.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [userId, sessionId]);
  }
}
