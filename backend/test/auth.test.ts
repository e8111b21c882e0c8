import { createClient as createSupabaseClient, type SupabaseClient } from '@supabase/supabase-js';
import { createClient, createServiceClient, type RunningBackend } from '../test-support';
import { startFixtureBackend } from './fixture-backend';

let backend: RunningBackend;
const redirect = 'http://localhost:8081/auth/callback';

beforeAll(async () => {
  backend = await startFixtureBackend();
});
afterAll(() => backend?.stop());

async function latestLink(email: string): Promise<string> {
  const response = await fetch(`${backend.url}/inbox/messages?to=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { link: string }[] };
  return messages[messages.length - 1].link;
}

async function followLink(link: string) {
  const response = await fetch(link, { redirect: 'manual' });
  const location = new URL(response.headers.get('location')!);
  return { status: response.status, location, fragment: new URLSearchParams(location.hash.slice(1)) };
}

async function signUp(email: string, password = 'secret-password') {
  const client = createClient(backend);
  const result = await client.auth.signUp({
    email,
    password,
    options: { emailRedirectTo: redirect, data: { full_name: 'Ana Cruz', user_type: 'jobseeker' } },
  });
  return { client, ...result };
}

describe('sign-up and the e-mail link', () => {
  it('creates an unconfirmed user, mails a link, and the link signs in once', async () => {
    const { data, error } = await signUp('ana@example.test');
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({
      email: 'ana@example.test',
      user_metadata: { full_name: 'Ana Cruz', user_type: 'jobseeker' },
    });
    expect(data.user?.identities).toHaveLength(1);

    const refused = await createClient(backend).auth.signInWithPassword({
      email: 'ana@example.test',
      password: 'secret-password',
    });
    expect(refused.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });

    const link = await latestLink('ana@example.test');
    const first = await followLink(link);
    expect(first.status).toBe(303);
    expect(`${first.location.origin}${first.location.pathname}`).toBe(redirect);
    expect([...first.fragment.keys()]).toEqual([
      'access_token',
      'expires_at',
      'expires_in',
      'refresh_token',
      'sb',
      'token_type',
      'type',
    ]);
    const client = createClient(backend);
    const session = await client.auth.setSession({
      access_token: first.fragment.get('access_token')!,
      refresh_token: first.fragment.get('refresh_token')!,
    });
    expect(session.error).toBeNull();
    expect(session.data.user?.user_metadata).toMatchObject({ email_verified: true });
    expect(session.data.user?.email_confirmed_at).toEqual(expect.any(String));

    const again = await followLink(link);
    expect(again.status).toBe(303);
    expect(Object.fromEntries(again.fragment)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
      sb: '',
    });
  });

  it('sends a link with a tampered token to the error, and a foreign redirect to the site address', async () => {
    await signUp('tamper@example.test');
    const link = new URL(await latestLink('tamper@example.test'));
    link.searchParams.set('token', `${link.searchParams.get('token')}x`);
    link.searchParams.set('redirect_to', 'https://evil.example/steal');
    const { location, fragment } = await followLink(link.toString());
    expect(location.origin).toBe('http://localhost:8081');
    expect(fragment.get('error_code')).toBe('otp_expired');
  });

  it('answers a confirmed address with a user that is not the owner and sends nothing', async () => {
    const mails = async () =>
      (await (await fetch(`${backend.inboxUrl}/messages?to=ana@example.test`)).json()).messages.length;
    const before = await mails();
    const owner = await backend.db.query<{ id: string }>(
      `select id::text from auth.users where email = 'ana@example.test'`,
    );
    const { data } = await signUp('ana@example.test');
    expect(data.user?.id).toEqual(expect.any(String));
    expect(data.user?.id).not.toBe(owner.rows[0].id);
    expect(await mails()).toBe(before);
  });

  it.each([
    [
      'a short password',
      'short@example.test',
      '12345',
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'a bad address',
      'not-an-address',
      'secret-password',
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
  ])('refuses %s', async (_name, email, password, status, code, message) => {
    const { error } = await createClient(backend).auth.signUp({ email, password });
    expect(error).toMatchObject({ status, code, message });
  });

  it('holds resends 60 s apart per address, known or not, naming the seconds left', async () => {
    const mails = async () =>
      (await (await fetch(`${backend.inboxUrl}/messages?to=resend@example.test`)).json()).messages;
    const resend = async (email: string) => (await createClient(backend).auth.resend({ type: 'signup', email })).error;
    const secondsLeft = (error: Error | null) => Number(/after (\d+) seconds\.$/.exec(error?.message ?? '')?.[1]);
    await signUp('resend@example.test');
    const early = await resend('resend@example.test');
    expect(early).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(secondsLeft(early)).toBeGreaterThan(55);
    expect(secondsLeft(early)).toBeLessThanOrEqual(60);
    // An address nobody registered answers the same way, so the answer tells nothing.
    expect(await resend('nobody@example.test')).toBeNull();
    const again = await resend('nobody@example.test');
    expect(again).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    expect(secondsLeft(again)).toBeGreaterThan(55);
    expect(await mails()).toHaveLength(1);
    await backend.db.query(
      `update auth.users set confirmation_sent_at = now() - interval '61 seconds' where email = 'resend@example.test'`,
    );
    expect(await resend('resend@example.test')).toBeNull();
    expect(await mails()).toHaveLength(2);
  });
});

describe('sessions', () => {
  const email = 'session@example.test';
  const password = 'session-password';
  beforeAll(async () => {
    const { error } = await createServiceClient(backend).auth.admin.createUser({
      email,
      password,
      email_confirm: true,
      user_metadata: { user_type: 'jobseeker' },
    });
    expect(error).toBeNull();
  });

  const signIn = async () => {
    const client = createClient(backend);
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    return { client, session: data.session! };
  };

  it('signs in a seeded bcrypt user and issues the claims the client and the database read', async () => {
    const { data, error } = await createClient(backend).auth.signInWithPassword({
      email: 'seeded@example.test',
      password: 'brevandine-demo',
    });
    expect(error).toBeNull();
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      sub: data.user!.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: 'seeded@example.test',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: expect.any(Number) }],
      session_id: expect.any(String),
      is_anonymous: false,
      user_metadata: { full_name: 'Seeded User' },
    });
    expect(data.session!.expires_at! - claims.iat).toBe(3600);
  });

  it.each([
    ['a wrong password', email, 'wrong-password'],
    ['an unknown address', 'nobody@example.test', password],
  ])('refuses %s as invalid credentials', async (_name, address, secret) => {
    const { error } = await createClient(backend).auth.signInWithPassword({ email: address, password: secret });
    expect(error?.toJSON()).toEqual({
      name: 'AuthApiError',
      message: 'Invalid login credentials',
      status: 400,
      code: 'invalid_credentials',
    });
  });

  it('rotates refresh tokens and refuses a token used twice outside the reuse window', async () => {
    const { client, session } = await signIn();
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(session.refresh_token);
    const raced = await createClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(raced.data.session?.refresh_token).toBe(refreshed.data.session!.refresh_token);

    await backend.db.query(`update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked`);
    const reused = await createClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reused.error).toMatchObject({
      status: 400,
      code: 'refresh_token_already_used',
      message: 'Invalid Refresh Token: Already Used',
    });
    const family = await createClient(backend).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(family.error?.code).toBe('refresh_token_already_used');
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await createClient(backend).auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(error).toMatchObject({
      status: 400,
      code: 'refresh_token_not_found',
      message: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });

  // auth-js turns the server's session_not_found into AuthSessionMissingError.
  const userStatus = async (client: SupabaseClient, token: string) =>
    (await client.auth.getUser(token)).error?.name ?? 'ok';

  it.each([
    ['local', ['gone', 'ok', 'ok']],
    ['others', ['ok', 'gone', 'gone']],
    ['global', ['gone', 'gone', 'gone']],
  ] as const)('logout with scope %s ends the right sessions', async (scope, expected) => {
    const sessions = [await signIn(), await signIn(), await signIn()];
    const { error } = await sessions[0].client.auth.signOut({ scope });
    expect(error).toBeNull();
    const probe = createClient(backend);
    const states = await Promise.all(sessions.map((s) => userStatus(probe, s.session.access_token)));
    expect(states.map((state) => (state === 'AuthSessionMissingError' ? 'gone' : state))).toEqual(expected);
  });

  it.each(['GET', 'HEAD'])('answers %s on the health check with 200 and JSON, as GoTrue does', async (method) => {
    const response = await fetch(`${backend.url}/auth/v1/health`, { method, headers: { apikey: backend.anonKey } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await response.text();
    if (method === 'GET') expect(JSON.parse(body)).toMatchObject({ name: 'GoTrue' });
    else expect(body).toBe('');
  });

  it('answers auth errors in the 2024 format with the version header', async () => {
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'wrong-password' }),
    });
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toEqual({ code: 'invalid_credentials', message: 'Invalid login credentials' });
  });
});

describe('admin', () => {
  it('creates users only with the service role key', async () => {
    const admin = createServiceClient(backend).auth.admin;
    const created = await admin.createUser({
      email: 'made@example.test',
      password: 'made-password',
      email_confirm: true,
      user_metadata: { user_type: 'recruiter' },
    });
    expect(created.error).toBeNull();
    expect(created.data.user).toMatchObject({
      email: 'made@example.test',
      email_confirmed_at: expect.any(String),
      user_metadata: { user_type: 'recruiter' },
    });
    const duplicate = await admin.createUser({ email: 'made@example.test', password: 'made-password' });
    expect(duplicate.error).toMatchObject({ status: 422, code: 'email_exists' });
    const anonAdmin = createSupabaseClient(backend.url, backend.anonKey, { auth: { persistSession: false } }).auth
      .admin;
    const refused = await anonAdmin.createUser({ email: 'sneaky@example.test', password: 'sneaky-password' });
    expect(refused.error).toMatchObject({ status: 403, code: 'not_admin' });
  });

  describe('listing users', () => {
    let own: RunningBackend;
    beforeAll(async () => {
      own = await startFixtureBackend();
      const admin = createServiceClient(own).auth.admin;
      for (const email of ['first@example.test', 'second@example.test', 'third@example.test']) {
        const { error } = await admin.createUser({ email, password: 'listed-password', email_confirm: true });
        if (error) throw error;
      }
    });
    afterAll(() => own?.stop());

    it('pages newest first with the total and the next and last pages, as GoTrue does', async () => {
      const admin = createServiceClient(own).auth.admin;
      const { data: everyone } = await admin.listUsers();
      const total = everyone.users.length;
      expect(total).toBeGreaterThan(3);
      expect(everyone).toMatchObject({ aud: 'authenticated', total, lastPage: 1, nextPage: null });

      const first = await admin.listUsers({ page: 1, perPage: 2 });
      expect(first.error).toBeNull();
      expect(first.data.users.map((u) => u.email)).toEqual(['third@example.test', 'second@example.test']);
      expect(first.data.users[0]).toMatchObject({
        aud: 'authenticated',
        email_confirmed_at: expect.any(String),
        identities: [expect.objectContaining({ provider: 'email' })],
      });
      expect(first.data).toMatchObject({ total, nextPage: 2, lastPage: Math.ceil(total / 2) });
      const second = await admin.listUsers({ page: 2, perPage: 2 });
      expect(second.data.users[0].email).toBe('first@example.test');

      const response = await fetch(`${own.url}/auth/v1/admin/users?page=1&per_page=2`, {
        headers: { apikey: own.serviceRoleKey, Authorization: `Bearer ${own.serviceRoleKey}` },
      });
      expect(response.headers.get('x-total-count')).toBe(String(total));
      expect(response.headers.get('link')).toBe(
        `</admin/users?page=2&per_page=2>; rel="next", </admin/users?page=${Math.ceil(total / 2)}&per_page=2>; rel="last"`,
      );
    });

    it('refuses callers without the service role and pages it cannot read', async () => {
      const anonAdmin = createSupabaseClient(own.url, own.anonKey, { auth: { persistSession: false } }).auth.admin;
      expect((await anonAdmin.listUsers()).error).toMatchObject({ status: 403, code: 'not_admin' });
      const response = await fetch(`${own.url}/auth/v1/admin/users?page=zero`, {
        headers: { apikey: own.serviceRoleKey, Authorization: `Bearer ${own.serviceRoleKey}` },
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ code: 'validation_failed' });
    });
  });
});
