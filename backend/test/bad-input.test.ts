import { createHmac } from 'node:crypto';
import { createClient, type RunningBackend } from '../test-support';
import { signJwt, type JwtClaims } from '../src/jwt';
import { bodyLimitBytes } from '../src/server';
import { startFixtureBackend } from './fixture-backend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startFixtureBackend();
});
afterAll(() => backend?.stop());

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const future = () => Math.floor(Date.now() / 1000) + 3600;

async function call(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  const response = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...init.headers },
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null, headers: response.headers };
}

/** What the database holds that a bad request could have changed. */
const snapshot = async () =>
  (
    await backend.db.query<{ state: string }>(`select json_build_object(
     'campaigns', (select json_agg(c order by c.id) from public.campaigns c),
     'companies', (select json_agg(c order by c.id) from public.companies c),
     'users', (select count(*) from auth.users)) as state`)
  ).rows[0].state;

let before: unknown;
beforeEach(async () => {
  before = await snapshot();
});
afterEach(async () => {
  expect(await snapshot()).toEqual(before);
  expect((await createClient(backend).from('campaigns').select('id').limit(1)).error).toBeNull();
});

describe('malformed or hostile REST requests', () => {
  it.each([
    ['a malformed select', '/rest/v1/campaigns?select=id,,title', 400, 'PGRST100'],
    ['an unclosed embed', '/rest/v1/campaigns?select=id,companies(name', 400, 'PGRST100'],
    ['an unknown operator', '/rest/v1/campaigns?title=contains.x', 400, 'PGRST100'],
    ['a filter without operator', '/rest/v1/campaigns?title=Cashier', 400, 'PGRST100'],
    ['a bad is value', '/rest/v1/campaigns?title=is.maybe', 400, 'PGRST100'],
    ['a bad limit', '/rest/v1/campaigns?limit=ten', 400, 'PGRST100'],
    ['a bad order', '/rest/v1/campaigns?order=title.sideways', 400, 'PGRST100'],
    ['an unknown table', '/rest/v1/nothing_here', 404, 'PGRST205'],
    ['an unknown column', '/rest/v1/campaigns?select=salary', 400, '42703'],
    ['an unknown filter column', '/rest/v1/campaigns?salary=eq.1', 400, '42703'],
    ['an unknown relation', '/rest/v1/campaigns?select=id,payroll(id)', 400, 'PGRST200'],
    ['a value of the wrong type', '/rest/v1/campaigns?id=eq.not-a-uuid', 400, '22P02'],
    [
      'an injection in a column name',
      `/rest/v1/campaigns?select=${encodeURIComponent('id,"title; drop table campaigns; --"')}`,
      400,
      '42703',
    ],
    [
      'an injection in an embed name',
      `/rest/v1/campaigns?select=${encodeURIComponent('id,companies(name),x);delete from campaigns;--(id)')}`,
      400,
      'PGRST100',
    ],
    [
      'an injection in a table name',
      `/rest/v1/${encodeURIComponent('campaigns; delete from campaigns')}`,
      404,
      'PGRST205',
    ],
    [
      'an injection in an order column',
      `/rest/v1/campaigns?order=${encodeURIComponent('title;delete from campaigns')}`,
      400,
      '42703',
    ],
    ['another schema', '/rest/v1/users', 404, 'PGRST205'],
    ['an unknown function', '/rest/v1/rpc/drop_everything', 404, 'PGRST202'],
  ])('%s', async (_name, path, status, code) => {
    const method = path.includes('/rpc/') ? 'POST' : 'GET';
    const { status: got, body } = await call(path, { method, body: method === 'POST' ? '{}' : undefined });
    expect({ status: got, code: body.code }).toEqual({ status, code });
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('treats injection strings in values as plain values', async () => {
    const { data, error } = await createClient(backend)
      .from('campaigns')
      .select('id')
      .eq('title', "x'; delete from public.campaigns; --");
    expect(error).toBeNull();
    expect(data).toEqual([]);
    const rpc = await createClient(backend).rpc('add_numbers', {
      a: '1); delete from public.campaigns; --' as unknown as number,
    });
    expect(rpc.error?.code).toBe('22P02');
  });

  it.each([
    ['invalid JSON', '{"title": ', 400, 'PGRST102'],
    ['a JSON scalar', '42', 400, 'PGRST102'],
    ['an unknown column', '{"salary": 1}', 400, 'PGRST204'],
  ])('refuses an insert with %s', async (_name, body, status, code) => {
    const result = await call('/rest/v1/campaigns', { method: 'POST', body });
    expect({ status: result.status, code: result.body.code }).toEqual({ status, code });
  });

  it.each(['PATCH', 'DELETE'])('refuses %s without filters, as hosted Supabase does', async (method) => {
    const result = await call('/rest/v1/campaigns', {
      method,
      body: method === 'PATCH' ? '{"title":"x"}' : undefined,
      headers: { Authorization: `Bearer ${backend.serviceRoleKey}`, apikey: backend.serviceRoleKey },
    });
    expect(result.status).toBe(400);
    expect(result.body).toMatchObject({
      code: '21000',
      message: `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
    });
  });

  it.each([
    ['/rest/v1/rpc/ping', 'PGRST413'],
    ['/auth/v1/signup', 'request_too_large'],
  ])('refuses a body over 1 MB on %s with 413', async (path, code) => {
    const result = await call(path, { method: 'POST', body: JSON.stringify({ text: 'x'.repeat(bodyLimitBytes) }) });
    expect(result.status).toBe(413);
    expect(result.body.code).toBe(code);
  });
});

describe('keys and tokens', () => {
  const signed = (claims: JwtClaims) => signJwt(claims, backend.jwtSecret);
  const forged = (claims: object) => {
    const unsigned = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
    return `${unsigned}.${createHmac('sha256', 'some-other-secret-of-at-least-32-chars').update(unsigned).digest('base64url')}`;
  };
  const unsignedNone = (claims: object) => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
  const userClaims = () => ({ sub: '00000000-0000-0000-0000-0000000000f1', role: 'service_role', exp: future() });

  it.each([
    [
      'no apikey',
      {},
      401,
      { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' },
    ],
    [
      'a wrong apikey',
      { apikey: 'nope' },
      401,
      { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' },
    ],
  ])('the gateway refuses %s on both APIs', async (_name, headers, status, body) => {
    for (const path of ['/rest/v1/campaigns', '/auth/v1/settings']) {
      const response = await fetch(`${backend.url}${path}`, { headers });
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual(body);
    }
  });

  it.each([
    [
      'a wrong signature',
      () => forged(userClaims()),
      'PGRST301',
      'JWT cryptographic operation failed',
      'token signature is invalid: signature is invalid',
    ],
    [
      'alg none',
      () => unsignedNone(userClaims()),
      'PGRST301',
      'No suitable key or wrong key type',
      'token signature is invalid: signing method none is invalid',
    ],
    [
      'an expired token',
      () => signed({ ...userClaims(), exp: 1_600_000_000 }),
      'PGRST303',
      'JWT expired',
      'token has invalid claims: token is expired',
    ],
    [
      'a token that is no JWT',
      () => 'garbage',
      'PGRST301',
      'Expected 3 parts in JWT; got 1',
      'token is malformed: token contains an invalid number of segments',
    ],
  ])('refuses %s: 401 on REST, 403 bad_jwt on auth', async (_name, token, restCode, restMessage, authText) => {
    const headers = { Authorization: `Bearer ${token()}` };
    const rest = await call('/rest/v1/campaigns?select=id', { headers });
    expect(rest.status).toBe(401);
    expect(rest.body).toEqual({ code: restCode, message: restMessage, details: null, hint: null });
    expect(rest.headers.get('www-authenticate')).toContain('invalid_token');
    const auth = await call('/auth/v1/user', { headers });
    expect(auth.status).toBe(403);
    expect(auth.body).toEqual({
      code: 'bad_jwt',
      message: `invalid JWT: unable to parse or verify signature, ${authText}`,
    });
  });

  it('refuses a validly signed token for a role outside the API roles', async () => {
    const result = await call('/rest/v1/campaigns', {
      headers: { Authorization: `Bearer ${signed({ role: 'postgres', exp: future() })}` },
    });
    expect(result.status).toBe(401);
    expect(result.body.code).toBe('42501');
  });

  it.each([
    ['no Authorization', {}, 401, 'no_authorization'],
    ['the anon key, which names no user', { Authorization: 'Bearer ANON' }, 403, 'bad_jwt'],
  ])('refuses /user with %s', async (_name, headers, status, code) => {
    const resolved = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('ANON', backend.anonKey)]),
    );
    const result = await call('/auth/v1/user', { headers: resolved });
    expect({ status: result.status, code: result.body.code }).toEqual({ status, code });
  });

  it.each([
    ['invalid JSON', '/auth/v1/token?grant_type=password', '{"email":', 400, 'bad_json'],
    ['an unknown grant', '/auth/v1/token?grant_type=magic', '{}', 400, 'unsupported_grant_type'],
    ['an unknown logout scope', '/auth/v1/logout?scope=everyone', '', 400, 'validation_failed'],
    ['a verify without token', '/auth/v1/verify?type=signup', undefined, 400, 'validation_failed'],
  ])('answers %s with a GoTrue error', async (_name, path, body, status, code) => {
    const result = await call(path, { method: body === undefined ? 'GET' : 'POST', body });
    expect({ status: result.status, code: result.body.code }).toEqual({ status, code });
    expect(result.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });
});

it('answers CORS preflights and exposes the headers the client reads', async () => {
  const response = await fetch(`${backend.url}/rest/v1/campaigns`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
  });
  expect(response.status).toBe(204);
  expect(response.headers.get('access-control-allow-headers')).toContain('x-supabase-api-version');
  expect(response.headers.get('access-control-expose-headers')).toContain('X-Supabase-Api-Version');
});
