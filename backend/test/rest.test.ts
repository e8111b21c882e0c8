import type { SupabaseClient } from '@supabase/supabase-js';
import { createClient, createServiceClient, createUserClient, type RunningBackend } from '../test-support';
import { describeOnBothEngines } from '../test-support/schema-suite';
import { ids, onFixtureSchema } from './fixture-backend';

// The same contract on both engines: PGlite for development, PostgreSQL 15 as hosted projects run it.
describeOnBothEngines(
  'the REST contract',
  (suite) => {
    let backend: RunningBackend;
    let anon: SupabaseClient;
    let user: { client: SupabaseClient; userId: string };
    let otherUser: { client: SupabaseClient; userId: string };

    beforeAll(async () => {
      backend = suite.backend;
      anon = createClient(backend);
      user = await createUserClient(backend, 'reader@example.test');
      otherUser = await createUserClient(backend, 'other@example.test');
    });

    describe('reads', () => {
      it('serialises numeric, bigint, date and timestamptz as PostgREST does', async () => {
        const { data, error } = await anon.from('sessions').select('*').eq('id', ids.laterSession).single();
        expect(error).toBeNull();
        expect(data).toEqual({
          id: ids.laterSession,
          campaign_id: ids.cashier,
          session_date: '2030-01-02',
          latitude: 14.554729,
          visitors: 9007199254740992, // JSON number, as PostgREST sends it
          starts_at: '2030-01-02T01:00:00+00:00',
        });
      });

      it('embeds many-to-one as an object and one-to-many as a list, under the alias', async () => {
        const { data, error } = await anon
          .from('campaigns')
          .select('title, employer:companies(name), sessions(id)')
          .eq('id', ids.cashier)
          .order('session_date', { referencedTable: 'sessions' })
          .single();
        expect(error).toBeNull();
        expect(data).toEqual({
          title: 'Cashier',
          employer: { name: 'Acme' },
          sessions: [{ id: ids.earlierSession }, { id: ids.laterSession }],
        });
      });

      it('drops top-level rows whose !inner chain is missing or hidden by row-level security', async () => {
        const plain = await anon.from('campaigns').select('id, sessions(id)').order('title');
        const inner = await anon
          .from('campaigns')
          .select('id, sessions!inner(id, campaigns!inner(companies!inner(name)))');
        expect(plain.data?.map((c) => c.id)).toEqual([ids.cashier, ids.headCashier, ids.untitled]);
        expect(inner.error).toBeNull();
        expect(inner.data).toEqual([
          {
            id: ids.cashier,
            sessions: expect.arrayContaining([
              { id: ids.laterSession, campaigns: { companies: { name: 'Acme' } } },
              { id: ids.earlierSession, campaigns: { companies: { name: 'Acme' } } },
            ]),
          },
        ]);
      });

      it.each([
        [
          'ilike with % and not.is.null',
          (q: any) => q.ilike('title', '%cash%').not('title', 'is', null).order('title'),
          ['Cashier', 'Head Cashier'],
        ],
        ['like with * as wildcard', (q: any) => q.like('title', 'Head*'), ['Head Cashier']],
        ['is null', (q: any) => q.is('title', null), [null]],
        ['in with a quoted comma', (q: any) => q.in('title', ['Cashier', 'a,b']), ['Cashier']],
        ['neq', (q: any) => q.neq('title', 'Cashier'), ['Head Cashier']],
        ['not.eq', (q: any) => q.not('title', 'eq', 'Cashier'), ['Head Cashier']],
        ['repeated keys are ANDed', (q: any) => q.gte('title', 'C').lte('title', 'D'), ['Cashier']],
        [
          'order nulls first, limit and offset',
          (q: any) => q.order('title', { nullsFirst: true }).range(1, 2),
          ['Cashier', 'Head Cashier'],
        ],
        ['order desc puts nulls first by default', (q: any) => q.order('title', { ascending: false }).limit(1), [null]],
      ])('filters: %s', async (_name, apply, titles) => {
        const { data, error } = await apply(anon.from('campaigns').select('title'));
        expect(error).toBeNull();
        expect(data.map((row: { title: string | null }) => row.title)).toEqual(titles);
      });

      it('compares timestamps given as ISO text', async () => {
        const { data } = await anon.from('sessions').select('id').lte('starts_at', '2030-01-02T01:00:00.000Z');
        expect(data).toEqual([{ id: ids.laterSession }]);
      });

      it.each([
        [0, null, null],
        [1, { title: 'Cashier' }, null],
        [2, null, 'PGRST116'],
      ])('maybeSingle with %i rows', async (_count, data, code) => {
        const titles = { 0: ['Nobody'], 1: ['Cashier'], 2: ['Cashier', 'Head Cashier'] }[_count]!;
        const result = await anon.from('campaigns').select('title').in('title', titles).maybeSingle();
        expect(result.data).toEqual(data);
        expect(result.error?.code ?? null).toBe(code);
      });

      it.each([
        [0, 'The result contains 0 rows'],
        [2, 'The result contains 2 rows'],
      ])('single with %i rows is 406 PGRST116', async (count, details) => {
        const titles = count === 0 ? ['Nobody'] : ['Cashier', 'Head Cashier'];
        const { data, error, status } = await anon.from('campaigns').select('title').in('title', titles).single();
        expect(data).toBeNull();
        expect(status).toBe(406);
        expect(error).toMatchObject({ code: 'PGRST116', details });
      });

      it('counts with head requests, only !inner embeds deciding which rows count', async () => {
        const { count, error } = await anon.from('campaigns').select('*', { count: 'exact', head: true });
        expect(error).toBeNull();
        expect(count).toBe(3);
        const withSessions = await anon
          .from('campaigns')
          .select('id, sessions!inner(id), companies(name)', { count: 'exact', head: true });
        expect(withSessions).toMatchObject({ error: null, count: 1 });
      });
    });

    describe('writes', () => {
      const profile = { keywords: ['cashier', 'barista'], locations: null };

      it('upserts: 201 when inserted, 200 when updated, one object back with the object Accept', async () => {
        const upsert = (row: object) =>
          user.client
            .from('profiles')
            .upsert(row, { onConflict: 'user_id' })
            .select('user_id,keywords,locations')
            .single();
        const inserted = await upsert({ user_id: user.userId, ...profile });
        expect(inserted.status).toBe(201);
        expect(inserted.data).toEqual({ user_id: user.userId, ...profile });
        const updated = await upsert({ user_id: user.userId, keywords: ['nurse'], locations: ['Makati'] });
        expect(updated.status).toBe(200);
        expect(updated.data).toEqual({ user_id: user.userId, keywords: ['nurse'], locations: ['Makati'] });
      });

      it('upserts without select: no body', async () => {
        const { data, error, status } = await otherUser.client
          .from('profiles')
          .upsert({ user_id: otherUser.userId, keywords: [] }, { onConflict: 'user_id' });
        expect(error).toBeNull();
        expect(data).toBeNull();
        expect(status).toBe(201);
      });

      it('lets row-level security refuse a row of someone else', async () => {
        const { error, status } = await user.client.from('profiles').insert({ user_id: otherUser.userId });
        expect(status).toBe(403);
        expect(error).toMatchObject({
          code: '42501',
          message: 'new row violates row-level security policy for table "profiles"',
        });
      });

      it('updates and deletes only what the filters and the access rules allow', async () => {
        const foreign = await user.client
          .from('profiles')
          .update({ keywords: ['x'] })
          .eq('user_id', otherUser.userId)
          .select();
        expect(foreign).toMatchObject({ error: null, data: [], status: 200 });
        const own = await user.client
          .from('profiles')
          .update({ locations: ['Pasig'] })
          .eq('user_id', user.userId)
          .select('locations');
        expect(own.data).toEqual([{ locations: ['Pasig'] }]);
        const removed = await otherUser.client.from('profiles').delete().eq('user_id', otherUser.userId);
        expect(removed).toMatchObject({ error: null, status: 204 });
        const { data } = await otherUser.client.from('profiles').select('user_id');
        expect(data).toEqual([]);
      });

      it('rolls back a mutation that a single-object request finds ambiguous', async () => {
        await user.client.from('profiles').upsert({ user_id: user.userId, keywords: ['keep'] });
        const { status, error } = await user.client
          .from('profiles')
          .update({ keywords: ['lost'] })
          .neq('keywords', '{}')
          .select()
          .single();
        const { data } = await user.client.from('profiles').select('keywords').eq('user_id', user.userId).single();
        expect(status).toBe(200);
        expect(error).toBeNull();
        expect(data).toEqual({ keywords: ['lost'] });
        const none = await user.client
          .from('profiles')
          .update({ keywords: ['never'] })
          .eq('user_id', otherUser.userId)
          .select()
          .single();
        expect(none).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
      });
    });

    describe('what PostgREST does with the requests a later feature may send', () => {
      const service = () => createServiceClient(backend);
      const titles = async () =>
        (await service().from('campaigns').select('id, title').order('id')).data as { id: string; title: string }[];

      it('answers a write with tx=rollback as if it were made, and keeps nothing', async () => {
        const before = await titles();
        const dryRun = await createUserClient(backend, 'dry-run@example.test');
        const inserted = await dryRun.client
          .from('profiles')
          .insert({ user_id: dryRun.userId, keywords: ['dry-run'] })
          .select('keywords')
          .rollback();
        expect(inserted).toMatchObject({ error: null, status: 201, data: [{ keywords: ['dry-run'] }] });
        const updated = await service()
          .from('campaigns')
          .update({ title: 'Renamed' })
          .eq('status', 'published')
          .rollback();
        expect(updated).toMatchObject({ error: null, status: 204 });
        expect((await dryRun.client.from('profiles').select('user_id')).data).toEqual([]);
        expect(await titles()).toEqual(before);
      });

      it.each([
        ['an update', () => service().from('campaigns').update({ title: 'Renamed' }).eq('status', 'published')],
        ['a delete', () => service().from('sessions').delete().eq('campaign_id', ids.cashier)],
      ])('refuses %s past maxAffected with PGRST124 and changes nothing', async (_name, write) => {
        const before = await titles();
        const { rows } = await backend.db.query('select count(*)::int as n from public.sessions');
        // The client types maxAffected for PostgREST 13 schemas only; the request it sends is the same.
        const { error, status } = await (
          write() as unknown as { maxAffected(n: number): ReturnType<typeof write> }
        ).maxAffected(1);
        expect(status).toBe(400);
        expect(error).toMatchObject({
          code: 'PGRST124',
          message: 'Query result exceeds max-affected preference constraint',
          details: expect.stringMatching(/^The query affects [23] rows$/),
        });
        expect(await titles()).toEqual(before);
        expect((await backend.db.query('select count(*)::int as n from public.sessions')).rows).toEqual(rows);
      });

      it('counts the rows of each kind of write when asked', async () => {
        const own = otherUser.client.from('profiles');
        const writes = [
          ['insert', () => own.insert({ user_id: otherUser.userId }, { count: 'exact' })],
          ['upsert', () => own.upsert({ user_id: otherUser.userId, keywords: ['a'] }, { count: 'exact' }).select()],
          ['update', () => own.update({ keywords: ['b'] }, { count: 'exact' }).eq('user_id', otherUser.userId)],
          ['delete', () => own.delete({ count: 'exact' }).eq('user_id', otherUser.userId)],
        ] as const;
        for (const [kind, write] of writes) {
          const { error, count } = await write();
          expect({ kind, error, count }).toEqual({ kind, error: null, count: 1 });
        }
      });

      it('reads the row a function returns like a table: select, embeds and filters', async () => {
        const call = () => anon.rpc('campaign_by_id', { p_id: ids.cashier }).select('title, companies(name)');
        expect(await call()).toMatchObject({ error: null, data: { title: 'Cashier', companies: { name: 'Acme' } } });
        expect(await call().eq('title', 'Nobody')).toMatchObject({ error: null, data: null });
        const scalar = await anon.rpc('add_numbers', { a: 1 }).eq('title', 'x');
        expect(scalar).toMatchObject({ status: 400, error: { code: '42703' } });
      });

      it('filters by an empty embed without adding it to the rows', async () => {
        const { data, error } = await anon.from('campaigns').select('title, sessions!inner()');
        expect(error).toBeNull();
        expect(data).toEqual([{ title: 'Cashier' }]);
      });

      it('refuses the same embed twice under one name, and allows it under two', async () => {
        const twice = await anon.from('campaigns').select('id, sessions(id), sessions(id)');
        expect(twice).toMatchObject({
          status: 400,
          error: { code: '42712', message: 'table name "campaigns_sessions_1" specified more than once' },
        });
        const aliased = await anon.from('campaigns').select('a:sessions(id), b:sessions(id)').eq('id', ids.cashier);
        expect(aliased.data).toEqual([{ a: expect.any(Array), b: expect.any(Array) }]);
      });

      it('refuses to answer CSV rather than answer JSON', async () => {
        const { error, status } = await anon.from('campaigns').select('title').csv();
        expect(status).toBe(406);
        expect(error).toMatchObject({ code: 'PGRST107', message: 'None of these media types are available: text/csv' });
      });

      it('refuses a preference it does not serve when handling=strict', async () => {
        const response = await fetch(`${backend.url}/rest/v1/campaigns`, {
          headers: { apikey: backend.anonKey, Prefer: 'handling=strict, params=single-object, timezone=Asia/Manila' },
        });
        expect(response.status).toBe(400);
        expect(await response.json()).toMatchObject({
          code: 'PGRST122',
          details: 'Invalid preferences: params=single-object, timezone=Asia/Manila',
        });
      });
    });

    describe('functions', () => {
      it.each([
        ['void gives 204 and no data', 'ping', {}, 204, null],
        ['a scalar gives the bare value', 'add_numbers', { a: 2, b: 3 }, 200, 5],
        ['a default parameter may be left out', 'add_numbers', { a: 2 }, 200, 3],
        ['setof scalar gives a list', 'campaign_titles', {}, 200, ['Cashier', 'Head Cashier']],
        ['the caller is visible to SQL', 'whoami', {}, 200, 'anon'],
      ])('%s', async (_name, fn, args, status, data) => {
        const result = await anon.rpc(fn, args);
        expect(result.error).toBeNull();
        expect(result.status).toBe(status);
        expect(result.data).toEqual(data);
      });

      it('runs as the signed-in user', async () => {
        expect((await user.client.rpc('whoami')).data).toBe(user.userId);
      });

      it('gives rows of setof table functions, with select and filters', async () => {
        const { data, error } = await anon
          .rpc('dated_sessions', { p_from: '2030-01-01' })
          .select('id, latitude')
          .gt('latitude', 14.5);
        expect(error).toBeNull();
        expect(data).toEqual([{ id: ids.laterSession, latitude: 14.554729 }]);
      });

      it('reports RAISE EXCEPTION as 400 P0001 with its detail and hint', async () => {
        const { error, status } = await anon.rpc('refuse', { p_message: 'Session is full' });
        expect(status).toBe(400);
        expect(error).toEqual({ code: 'P0001', message: 'Session is full', details: 'the detail', hint: 'the hint' });
      });

      it.each([
        ['anon', 401, () => anon],
        ['authenticated', 403, () => user.client],
      ])('reports 42501 to %s as %i', async (_role, status, client) => {
        for (const fn of ['forbidden', 'service_only']) {
          const result = await client().rpc(fn);
          expect(result.status).toBe(status);
          expect(result.error?.code).toBe('42501');
        }
      });
    });
  },
  onFixtureSchema,
);
