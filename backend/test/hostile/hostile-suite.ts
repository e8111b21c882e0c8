// What a hostile client sends, and what must hold afterwards, on either engine: every answer a 4xx
// JSON error rather than a 5xx, and the engine still serving the next caller.
import { signJwt } from '../../src/jwt';
import { startBackend, type BackendOptions, type RunningBackend } from '../../src/index';
import { createAccount, createSession } from '../schema/schema-fixtures';
import { fuzzRequest, mulberry32 } from './fuzz';
import { call, guestList, inboxLinks, rawRequestLine, type Call } from './http';

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
const ü36 = 'ü'.repeat(36);

/**
 * Registers the hostile cases inside the caller's describe; `get` gives the running backend and
 * `engine` the options that start another one on the same engine.
 */
export function hostileCases(get: () => RunningBackend, engine: () => BackendOptions = () => ({})) {
  const send = (path: string, init: Parameters<Call>[2] = {}) => call(get(), path, init);
  const stillServing = async () => {
    expect((await send('/health')).status).toBe(200);
    expect((await guestList(get())).status).toBe(200);
    const { status } = await send('/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email: 'jobseeker@brevandine.test', password: 'brevandine-demo' }),
    });
    expect(status).toBe(200);
  };

  describe('requests that wedged the engine or held it for seconds', () => {
    it.each([
      ['a body nested 7,000 deep', '/rest/v1/jobseeker_preferences', 'POST', `{"position_keywords":${deep(7000)}}`],
      [
        'an rpc body nested 7,000 deep',
        '/rest/v1/rpc/get_guest_interview_opportunities',
        'POST',
        `{"a":${deep(7000)}}`,
      ],
      [
        'a 5,000-deep parenthesis regex',
        `/rest/v1/rpc/get_guest_interview_opportunities?role=match.${'('.repeat(5000)}${')'.repeat(5000)}`,
        'POST',
        '{}',
      ],
      [
        'a regex of counted repetitions and back references',
        `/rest/v1/rpc/get_guest_interview_opportunities?role=match.${encodeURIComponent(`${'(.*){1,255}'.repeat(4)}\\1\\2\\3\\4x`)}`,
        'POST',
        '{}',
      ],
      [
        'nested counted repetitions',
        `/rest/v1/rpc/get_guest_interview_opportunities?role=match.${encodeURIComponent('(((.*){1,10}){1,10}){1,10}x')}`,
        'POST',
        '{}',
      ],
      [
        'a 300-character like pattern',
        `/rest/v1/campaign_sessions?session_name=like.${'*a'.repeat(150)}`,
        'GET',
        undefined,
      ],
      ['a filter value nested 5,000 deep', `/rest/v1/companies?name=eq.${deep(5000)}`, 'GET', undefined],
      ['embeds nested 100 deep', `/rest/v1/companies?select=${'a('.repeat(100)}id${')'.repeat(100)}`, 'GET', undefined],
    ])('refuses %s with a 400 before any SQL, and keeps serving', async (_name, path, method, body) => {
      const reply = await send(path, { method, body });
      expect(reply.status).toBe(400);
      expect(reply.json).toMatchObject({ code: expect.stringMatching(/^PGRST10[02]$/), message: expect.any(String) });
      await stillServing();
    });

    it('refuses a sign-up whose data nests 7,000 deep', async () => {
      const reply = await send('/auth/v1/signup', {
        method: 'POST',
        body: `{"email":"deep@example.test","password":"secret-password","data":{"a":${deep(7000)}}}`,
      });
      expect(reply).toMatchObject({ status: 400, json: { code: 'bad_json' } });
      await stillServing();
    });

    it.each([
      ['a prefix search', 'ilike.*support*'],
      ['an anchored regex with small counts', 'match.^[A-Z][a-z]{2,20} .*'],
    ])('still answers %s', async (_name, filter) => {
      expect((await guestList(get(), `role=${encodeURIComponent(filter)}`)).status).toBe(200);
    });
  });

  describe('bad input gets the 4xx JSON error the real services give', () => {
    const nul = 'ana\u0000@example.test';
    it.each<[string, string, { method?: string; body?: string }, number, string]>([
      ['a malformed percent escape in the table', '/rest/v1/%ZZ', {}, 404, 'PGRST205'],
      [
        'a NUL in a select alias',
        `/rest/v1/companies?select=${encodeURIComponent('a\u0000b:id')}`,
        {},
        400,
        'PGRST100',
      ],
      ['a NUL in an order column', `/rest/v1/companies?order=${encodeURIComponent('na\u0000me')}`, {}, 400, 'PGRST100'],
      [
        'a NUL in a sign-up address',
        '/auth/v1/signup',
        { method: 'POST', body: JSON.stringify({ email: nul, password: 'secret-password' }) },
        400,
        'validation_failed',
      ],
      [
        'a NUL in a sign-in address',
        '/auth/v1/token?grant_type=password',
        { method: 'POST', body: JSON.stringify({ email: nul, password: 'secret-password' }) },
        400,
        'invalid_credentials',
      ],
      [
        'a NUL in a resend address',
        '/auth/v1/resend',
        { method: 'POST', body: JSON.stringify({ type: 'signup', email: nul }) },
        400,
        'validation_failed',
      ],
      [
        'a NUL in sign-up data',
        '/auth/v1/signup',
        {
          method: 'POST',
          body: JSON.stringify({ email: 'nul-data@example.test', password: 'secret-password', data: { a: '\u0000' } }),
        },
        400,
        'validation_failed',
      ],
    ])('%s', async (_name, path, init, status, code) => {
      const reply = await send(path, init);
      expect(reply).toMatchObject({ status, json: { code } });
      await stillServing();
    });

    it("answers input past what Postgres can hold with a 400 in PostgREST's shape", async () => {
      const { client, id } = await createAccount(get(), 'jobseeker');
      const nested = await client
        .from('jobseeker_preferences')
        .upsert({ user_id: id, position_keywords: JSON.parse(deep(63)) }, { onConflict: 'user_id' });
      const stars = await client.from('hiring_campaigns').select(Array(2001).fill('*').join(','));
      for (const { status, error } of [nested, stars]) {
        expect(status).toBe(400);
        expect(Object.keys(error!).sort()).toEqual(['code', 'details', 'hint', 'message']);
        expect(error!.code).toMatch(/^54/);
      }
      await stillServing();
    });

    it('inserts a row of defaults for an empty object instead of a protocol error', async () => {
      const { client } = await createAccount(get(), 'jobseeker');
      const { error, status } = await client.from('jobseeker_preferences').insert({});
      // The row needs a user id: a constraint answers, not the wire protocol.
      expect(status).toBeLessThan(500);
      expect(error?.code).not.toBe('08P01');
    });

    it.each(['//[', 'http://[', '//a:b@[::1]x'])(
      'answers the request target %s with a 400 JSON error',
      async (target) => {
        // HTTP/1.0, so the answer comes whole rather than in chunks.
        const reply = await rawRequestLine(get(), `GET ${target} HTTP/1.0`);
        expect(reply.status).toBe('HTTP/1.1 400 Bad Request');
        expect(JSON.parse(reply.body)).toMatchObject({ code: 'bad_request' });
        await stillServing();
      },
    );

    it('answers oversized headers with a 431 JSON error', async () => {
      const big = await send('/rest/v1/companies', { headers: { 'x-padding': 'a'.repeat(40_000) } });
      expect(big).toMatchObject({ status: 431, json: { code: 'request_header_fields_too_large' } });
    });
  });

  describe('tokens and passwords as GoTrue treats them', () => {
    /** A validly signed user token whose signature holds a `-` or `_`, so the other alphabet differs. */
    const tokenWithUrlAlphabet = () => {
      for (let iat = 1; iat < 1000; iat++) {
        const token = signJwt(
          { role: 'authenticated', sub: '00000000-0000-4000-8000-0000000000a1', iat, exp: iat + 10 ** 10 },
          get().jwtSecret,
        );
        if (/[-_]/.test(token.split('.')[2])) return token;
      }
      throw new Error('no token with a URL-alphabet signature');
    };
    const alterations: [string, (token: string) => string][] = [
      ['another last character with the same bits', (t) => t.slice(0, -1) + sameBitsAs(t.slice(-1))],
      ['a trailing "="', (t) => `${t}=`],
      ['a trailing "=="', (t) => `${t}==`],
      ['an inserted "!"', (t) => `${t.slice(0, -10)}!${t.slice(-10)}`],
      ['the "+/" alphabet', (t) => t.replace(/-/g, '+').replace(/_/g, '/')],
    ];

    it.each(alterations)('refuses a token with %s', async (_name, alter) => {
      const valid = tokenWithUrlAlphabet();
      const ok = await send('/rest/v1/companies?select=id&limit=1', { headers: { Authorization: `Bearer ${valid}` } });
      expect(ok.status).toBe(200);
      const altered = alter(valid);
      expect(altered).not.toBe(valid);
      const rest = await send('/rest/v1/companies?select=id&limit=1', {
        headers: { Authorization: `Bearer ${altered}` },
      });
      expect(rest).toMatchObject({ status: 401, json: { code: 'PGRST301' } });
      const auth = await send('/auth/v1/user', { headers: { Authorization: `Bearer ${altered}` } });
      expect(auth).toMatchObject({ status: 403, json: { code: 'bad_jwt' } });
    });

    it('refuses passwords over 72 bytes, and a longer one never signs in by its first 72', async () => {
      const signUp = await send('/auth/v1/signup', {
        method: 'POST',
        body: JSON.stringify({ email: 'long-password@example.test', password: `${ü36}A` }),
      });
      expect(signUp).toMatchObject({
        status: 400,
        json: { code: 'validation_failed', message: 'Password cannot be longer than 72 characters' },
      });
      const { email } = await createAccountWithPassword(get(), ü36);
      const signIn = (password: string) =>
        send('/auth/v1/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email, password }) });
      expect((await signIn(ü36)).status).toBe(200);
      expect(await signIn(`${ü36}B`)).toMatchObject({ status: 400, json: { code: 'invalid_credentials' } });
    });
  });

  describe('what a sign-up tells about an address', () => {
    const signUp = (email: string, fullName: string, redirect?: string) =>
      send(`/auth/v1/signup${redirect ? `?redirect_to=${encodeURIComponent(redirect)}` : ''}`, {
        method: 'POST',
        body: JSON.stringify({ email, password: 'secret-password', data: { full_name: fullName } }),
      });

    it("answers a repeated sign-up of a pending address like a new one, never with the owner's user", async () => {
      const first = await signUp('pending@example.test', 'Owner Name');
      expect(first.status).toBe(200);
      const again = await signUp('pending@example.test', 'Someone Else');
      const fresh = await signUp('fresh-address@example.test', 'Someone Else');
      expect(again.status).toBe(200);
      expect(again.json.id).not.toBe(first.json.id);
      expect(JSON.stringify(again.json)).not.toContain('Owner Name');
      expect(again.json.created_at).not.toBe(first.json.created_at);
      expect(Object.keys(again.json).sort()).toEqual(Object.keys(fresh.json).sort());
      expect(again.json.identities).toHaveLength(1);
      // Inside the resend interval no second e-mail goes out, and nothing says so.
      expect(await inboxLinks(get(), 'pending@example.test')).toHaveLength(1);
    });

    it.each([
      ['a host on the internet', 'exp://attacker.example:8081/--/auth/callback', false],
      ['a look-alike of a private address', 'exp://192.168.1.20.attacker.example:8081/--/auth/callback', false],
      ['a private-network host', 'exp://192.168.1.20:8081/--/auth/callback', true],
      ['loopback', 'exp://127.0.0.1:8081/--/auth/callback', true],
    ])('sends the e-mail link on to exp:// on %s: %s', async (_name, redirect, allowed) => {
      const email = `exp-${Math.random().toString(36).slice(2)}@example.test`;
      expect((await signUp(email, 'Expo User', redirect)).status).toBe(200);
      const [link] = await inboxLinks(get(), email);
      const response = await fetch(link, { redirect: 'manual' });
      const location = response.headers.get('location')!;
      expect(location.startsWith(redirect)).toBe(allowed);
      if (!allowed) expect(location).toMatch(/^http:\/\/localhost:8081/);
    });
  });

  describe("one caller's fan-out of embeds", () => {
    /** `hiring_campaigns?select=*,campaign_sessions(*,hiring_campaigns(…))`, `levels` embeds deep. */
    const fanOut = (levels: number) => {
      const names = Array.from({ length: levels }, (_, i) => (i % 2 ? 'hiring_campaigns' : 'campaign_sessions'));
      return `/rest/v1/hiring_campaigns?select=*,${names.join('(*,')}(*${')'.repeat(levels)}`;
    };
    /** A jobseeker invited to `count` sessions of one campaign: each pair of levels multiplies the rows by it. */
    const invitedToSessions = async (count: number) => {
      const account = await createAccount(get(), 'jobseeker');
      const { sessionId, campaignId } = await createSession(get(), { timing: 'upcoming' });
      const columns = `session_date, start_time, end_time, interview_location, latitude, longitude, arrival_radius,
        approximate_location, map_latitude, map_longitude, candidate_notes, vacancies, salary_min, salary_max,
        visibility_boost, status, open_to_guests`;
      await get().db.query(
        `insert into public.campaign_sessions (campaign_id, session_name, ${columns})
         select campaign_id, 'Batch ' || n, ${columns} from public.campaign_sessions, generate_series(2, $2) n
         where id = $1`,
        [sessionId, count],
      );
      await get().db.query(
        `insert into public.invitations (session_id, jobseeker_id)
         select id, $2 from public.campaign_sessions where campaign_id = $1`,
        [campaignId, account.id],
      );
      const { data } = await account.client.auth.getSession();
      const headers = { Authorization: `Bearer ${data.session!.access_token}` };
      const as = (path: string, extra: Record<string, string> = {}) =>
        send(path, { headers: { ...headers, ...extra } });
      return { as, campaignId };
    };

    it('refuses embeds deeper than four levels before any SQL', async () => {
      const { as } = await invitedToSessions(4);
      const sixteen = await as(fanOut(16));
      expect(sixteen).toMatchObject({ status: 400, json: { code: 'PGRST100', details: expect.stringContaining('4') } });
      // The app's deepest select is three levels; four still answer.
      expect((await as(fanOut(4))).status).toBe(200);
    });

    it('answers twelve parallel fan-outs while the guest list and /health keep answering', async () => {
      const { as } = await invitedToSessions(6);
      // Half the attack as it was sent (16 levels), half at the deepest the server allows.
      const attacks = Promise.all(Array.from({ length: 12 }, (_, i) => as(fanOut(i % 2 ? 16 : 4))));
      const others = await Promise.all([guestList(get()), send('/health'), guestList(get())]);
      expect(others.map((reply) => reply.status)).toEqual([200, 200, 200]);
      expect((await attacks).map((reply) => reply.status)).toEqual(Array(6).fill([200, 400]).flat());
    });

    it('cuts a read at 1,000 rows and refuses an answer past 20,000 rows or 16 MB instead of sending it', async () => {
      const { as, campaignId } = await invitedToSessions(1001);
      const read = await as('/rest/v1/campaign_sessions?select=id', { Prefer: 'count=exact' });
      expect(read.json).toHaveLength(1000);
      expect(read.headers.get('content-range')).toBe('0-999/1001');
      const fanned = await as('/rest/v1/campaign_sessions?select=id,hiring_campaigns(id,campaign_sessions(id))');
      expect(fanned).toMatchObject({
        status: 400,
        json: { code: '54000', message: 'The answer would be larger than 20000 rows' },
      });
      await get().db.query(
        `update public.campaign_sessions set candidate_notes = repeat('n', 17000) where campaign_id = $1`,
        [campaignId],
      );
      const large = await as('/rest/v1/campaign_sessions?select=candidate_notes');
      expect(large).toMatchObject({
        status: 400,
        json: { code: '54000', message: 'The answer would be larger than 16 MB' },
      });
      await stillServing();
    });
  });

  describe('settings and addresses from outside', () => {
    it.each([
      ['a one-character secret', 'x'],
      ['a short secret', 'short-secret'],
      ['a secret of 31 characters', 'a'.repeat(31)],
      ['the default secret', undefined],
    ])('refuses to listen beyond loopback with %s', async (_name, jwtSecret) => {
      const starting = startBackend({
        ...engine(),
        host: '0.0.0.0',
        port: 0,
        quiet: true,
        config: jwtSecret ? { jwtSecret } : {},
      });
      // Should it start after all, it is stopped before the test fails.
      await starting.then((started) => started.stop()).catch(() => undefined);
      await expect(starting).rejects.toThrow(/Set JWT_SECRET to a secret of your own of 32 characters or more/);
    });

    it.each(['xx:;x@x.x', 'ana@exa_mple.test', 'ana@-example.test', 'añа@example.test'])(
      'refuses the address %s at sign-up and admin creation, and sends nothing',
      async (email) => {
        const signUp = await send('/auth/v1/signup', {
          method: 'POST',
          body: JSON.stringify({ email, password: 'secret-password' }),
        });
        const created = await send('/auth/v1/admin/users', {
          method: 'POST',
          headers: { apikey: get().serviceRoleKey, Authorization: `Bearer ${get().serviceRoleKey}` },
          body: JSON.stringify({ email, password: 'secret-password' }),
        });
        for (const reply of [signUp, created]) {
          expect(reply).toMatchObject({
            status: 400,
            json: { code: 'validation_failed', message: 'Unable to validate email address: invalid format' },
          });
        }
        const { rows } = await get().db.query('select 1 from auth.users where email = $1', [email.toLowerCase()]);
        expect(rows).toEqual([]);
        expect(await inboxLinks(get(), email)).toEqual([]);
      },
    );

    it('still accepts the address forms people have', async () => {
      for (const email of ["o'brien+jobs@mail.example-isp.test", 'ANA.Cruz@Example.Test']) {
        const reply = await send('/auth/v1/signup', {
          method: 'POST',
          body: JSON.stringify({ email, password: 'secret-password' }),
        });
        expect(reply).toMatchObject({ status: 200, json: { email: email.toLowerCase() } });
      }
    });

    it.each([
      ['a line break and a header', 'http://localhost:8081/auth/callback\r\nSet-Cookie: session=stolen', null],
      ['a character above U+00FF', 'http://localhost:8081/auth/callback?next=/ā', 'next=/%C4%81'],
    ])('answers an opened e-mail link whose redirect holds %s, and signs in', async (_name, redirect, encoded) => {
      const email = `redirect-${Math.random().toString(36).slice(2)}@example.test`;
      const signUp = await send(`/auth/v1/signup?redirect_to=${encodeURIComponent(redirect)}`, {
        method: 'POST',
        body: JSON.stringify({ email, password: 'secret-password' }),
      });
      expect(signUp.status).toBe(200);
      const [link] = await inboxLinks(get(), email);
      const response = await fetch(link, { redirect: 'manual' });
      expect(response.status).toBe(303);
      const location = new URL(response.headers.get('location')!);
      expect(new URLSearchParams(location.hash.slice(1)).get('access_token')).toEqual(expect.any(String));
      if (encoded) expect(location.search).toContain(encoded);
      // What cannot be written as an address is refused for the site's own.
      else expect(`${location.origin}${location.pathname}${location.search}`).toBe('http://localhost:8081/');
      await stillServing();
    });
  });

  describe('simultaneous requests', () => {
    it('lets one of ten simultaneous openings of a link sign in', async () => {
      const email = `race-link-${Math.random().toString(36).slice(2)}@example.test`;
      await send('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: 'secret-password' }) });
      const [link] = await inboxLinks(get(), email);
      const locations = await Promise.all(
        Array.from({ length: 10 }, async () => (await fetch(link, { redirect: 'manual' })).headers.get('location')!),
      );
      const fragments = locations.map((location) => new URLSearchParams(new URL(location).hash.slice(1)));
      expect(fragments.filter((f) => f.get('access_token'))).toHaveLength(1);
      expect(fragments.filter((f) => f.get('error_code') === 'otp_expired')).toHaveLength(9);
      const { rows } = await get().db.query<{ n: number }>(
        `select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1`,
        [email],
      );
      expect(rows[0].n).toBe(1);
    });

    it('answers twenty simultaneous sign-ups of one address alike and makes one user', async () => {
      const email = `race-signup-${Math.random().toString(36).slice(2)}@example.test`;
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          send('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: 'secret-password' }) }),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
      const { rows } = await get().db.query<{ n: number }>(
        'select count(*)::int as n from auth.users where email = $1',
        [email],
      );
      expect(rows[0].n).toBe(1);
    });

    it('creates one of ten simultaneous admin creations of one address and tells the others it exists', async () => {
      const email = `race-admin-${Math.random().toString(36).slice(2)}@example.test`;
      const replies = await Promise.all(
        Array.from({ length: 10 }, () =>
          send('/auth/v1/admin/users', {
            method: 'POST',
            headers: { apikey: get().serviceRoleKey, Authorization: `Bearer ${get().serviceRoleKey}` },
            body: JSON.stringify({ email, password: 'secret-password', email_confirm: true }),
          }),
        ),
      );
      expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(9).fill(422)]);
      expect(replies.filter((r) => r.status === 422).map((r) => r.json.code)).toEqual(Array(9).fill('email_exists'));
    });

    it('makes one invitation of fifty simultaneous requests for it', async () => {
      const { client, id } = await createAccount(get(), 'jobseeker');
      const { sessionId } = await createSession(get(), { timing: 'upcoming' });
      const results = await Promise.all(
        Array.from({ length: 50 }, () => client.rpc('request_interview_invitation', { p_session_id: sessionId })),
      );
      expect(results.map((r) => r.error)).toEqual(Array(50).fill(null));
      expect(new Set(results.map((r) => (r.data as { id: string }).id)).size).toBe(1);
      const { rows } = await get().db.query<{ n: number }>(
        'select count(*)::int as n from public.invitations where session_id = $1 and jobseeker_id = $2',
        [sessionId, id],
      );
      expect(rows[0].n).toBe(1);
    });
  });

  it('survives a seeded fuzz of paths, filters, selects, bodies and headers', async () => {
    const random = mulberry32(20261230);
    const keys = { anon: get().anonKey, service: get().serviceRoleKey };
    for (let batch = 0; batch < 6; batch++) {
      const replies = await Promise.all(
        Array.from({ length: 50 }, async () => {
          const request = fuzzRequest(random, keys);
          return { request, reply: await send(request.path, request) };
        }),
      );
      for (const { request, reply } of replies) {
        const what = `${request.method} ${request.path}`;
        expect({ what, status: reply.status < 500 }).toEqual({ what, status: true });
        if (reply.text) expect({ what, json: reply.json !== undefined }).toEqual({ what, json: true });
      }
      await stillServing();
    }
  });
}

// A base64url character whose top four bits match: the last of 43 carries two unused bits.
function sameBitsAs(last: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const index = alphabet.indexOf(last);
  return alphabet[(index & ~3) | ((index + 1) & 3)];
}

async function createAccountWithPassword(backend: RunningBackend, password: string) {
  const email = `password-${Math.random().toString(36).slice(2)}@example.test`;
  const response = await call(backend, '/auth/v1/admin/users', {
    method: 'POST',
    headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
    body: JSON.stringify({ email, password, email_confirm: true }),
  });
  expect(response.status).toBe(200);
  return { email };
}
