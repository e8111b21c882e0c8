import { signJwt } from '../../src/jwt';

/** A small seeded generator, so a failing fuzz request can be replayed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const tables = ['companies', 'hiring_campaigns', 'campaign_sessions', 'invitations', 'jobseeker_preferences'];
const functions = [
  'get_guest_interview_opportunities',
  'request_interview_invitation',
  'mark_invitation_arrived',
  'confirm_interview_attendance',
  'ensure_jobseeker_membership',
];
// Most requests go to tables and functions, where the SQL is made.
const dataPaths = [...tables.map((t) => `/rest/v1/${t}`), ...functions.map((f) => `/rest/v1/rpc/${f}`)];
const otherPaths = [
  '/rest/v1/',
  '/rest/v1/nothing',
  '/rest/v1/%ZZ%00',
  '/rest/v1/companies/extra',
  '/rest/v1/rpc/',
  '/auth/v1/signup',
  '/auth/v1/token?grant_type=password',
  '/auth/v1/token?grant_type=refresh_token',
  '/auth/v1/token?grant_type=nothing',
  '/auth/v1/resend',
  '/auth/v1/user',
  '/auth/v1/logout?scope=sideways',
  '/auth/v1/verify?type=signup&token=x',
  '/auth/v1/admin/users?page=-1',
  '/auth/v1/nothing',
  '/inbox/messages',
  '/nothing',
];
const columns = ['id', 'name', 'title', 'status', 'role', 'session_date', 'user_id', 'position_keywords', 'x"y', 'é'];
const operators = [
  'eq',
  'neq',
  'gt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'in',
  'cs',
  'cd',
  'ov',
  'fts',
  '',
];
const values = [
  '',
  'a',
  '1',
  '-1.5e308',
  'null',
  'true',
  '(a,b,"c,d")',
  '{a,b}',
  '{"a":1}',
  '[1,2]',
  '\u0000',
  "'; drop table companies; --",
  '2026-02-30',
  '00000000-0000-0000-0000-000000000000',
  'ü😀',
  '%',
  '*',
  '(((((',
  ']]]]',
  '\\',
  '(a+)+$',
  '\\1',
];
const methods = ['GET', 'GET', 'POST', 'POST', 'PATCH', 'DELETE', 'HEAD', 'PUT', 'OPTIONS'];
const bodies = [
  '',
  '{}',
  '[]',
  '[{}]',
  'null',
  '"text"',
  '{"id":1}',
  '{"name":"Fuzz Co"}',
  '[{"a":1},{"b":2}]',
  '{"email":"fuzz@example.test","password":"secret-password"}',
  '{"email":"\\u0000","password":"\\u0000"}',
  '{"p_session_id":"not-a-uuid"}',
  '{"p_session_id":null}',
  '{"position_keywords":[[[]]]}',
  '{',
  '{"a":' + '['.repeat(200),
  '\u0000\u0001',
];

/** One random request over the API's surface, with random credentials. */
export function fuzzRequest(random: () => number, keys: { anon: string; service: string }) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const text = () => (random() < 0.1 ? pick(values).repeat(1 + Math.floor(random() * 300)) : pick(values));
  const query = new URLSearchParams();
  const terms = Math.floor(random() * 4);
  for (let i = 0; i < terms; i++) {
    const kind = random();
    if (kind < 0.25)
      query.append(
        'select',
        pick(['*', 'id,name', `${pick(columns)}:${pick(columns)}`, `${pick(tables)}(*)`, 'a(b(c))', text()]),
      );
    else if (kind < 0.35) query.append('order', `${pick(columns)}.${pick(['asc', 'desc', 'nullsfirst', 'x'])}`);
    else if (kind < 0.45) query.append(pick(['limit', 'offset']), pick(['0', '10', '-1', '99999999999', 'x']));
    else if (kind < 0.5) query.append(pick(['or', 'and', 'on_conflict', 'columns']), text());
    else query.append(pick(columns), `${random() < 0.2 ? 'not.' : ''}${pick(operators)}.${text()}`);
  }
  const basePath = random() < 0.7 ? pick(dataPaths) : pick(otherPaths);
  const separator = basePath.includes('?') ? '&' : '?';
  const path = terms ? `${basePath}${separator}${query}` : basePath;
  const headers: Record<string, string> = {};
  const key = random() < 0.05 ? 'not-a-key' : pick([keys.anon, keys.anon, keys.service]);
  headers.apikey = key;
  const auth = random();
  if (auth < 0.2)
    headers.Authorization = `Bearer ${signJwt({ role: pick(['authenticated', 'anon', 'postgres']), sub: pick(['x', '00000000-0000-0000-0000-000000000000']) }, 'wrong-secret')}`;
  else if (auth < 0.12) headers.Authorization = pick(['Bearer', 'Basic abc', `Bearer ${key}.x`, 'Bearer a.b.c']);
  if (random() < 0.3)
    headers.Prefer = pick(['return=representation', 'resolution=merge-duplicates', 'count=exact', 'x=y,,=']);
  if (random() < 0.2) headers.Accept = pick(['application/vnd.pgrst.object+json', 'text/csv', '*/*']);
  if (random() < 0.1) headers['Content-Profile'] = pick(['public', 'auth', 'x']);
  if (random() < 0.1) headers['Content-Type'] = pick(['text/plain', 'application/x-www-form-urlencoded']);
  const method = pick(methods);
  const body = method === 'GET' || method === 'HEAD' ? undefined : pick(bodies);
  return { method, path, headers, body };
}
