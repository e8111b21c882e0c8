import type { SupabaseClient } from '@supabase/supabase-js';
import { createClient, createUserClient, type RunningBackend } from '../test-support';
import { describeOnBothEngines } from '../test-support/schema-suite';
import { onFixtureSchema } from './fixture-backend';

// What a later feature gets from the requests it may send: PostgREST's answer, or a refusal that says what
// is not served, never an answer that only looks right.

// The client types these for PostgREST 13 schemas only; the requests they send are the same.
type Builder = PromiseLike<{ data: any; error: any; status: number; count: number | null }> & {
  maxAffected(n: number): Builder;
  select(columns?: string): Builder;
  stripNulls(): Builder;
};
const loose = (builder: unknown) => builder as Builder;

describeOnBothEngines(
  'requests beyond the app',
  (suite) => {
    let backend: RunningBackend;
    let anon: SupabaseClient;
    let service: SupabaseClient;
    let user: SupabaseClient;

    beforeAll(async () => {
      backend = suite.backend;
      anon = createClient(backend);
      service = suite.service;
      user = (await createUserClient(backend, 'compatible@example.test')).client;
    });

    const descriptions = async () =>
      (await service.from('collections').select('id, description').order('id')).data as unknown[];

    it.each([
      [
        'an rpc within maxAffected',
        () =>
          loose(service.rpc('prefix_collections', { p_prefix: '' }))
            .maxAffected(4)
            .select('id'),
        { status: 200, error: null, data: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] },
      ],
      [
        '.single().stripNulls() leaves the null fields out',
        () => loose(anon.from('collections').select('id, parent_id').eq('id', 1).single()).stripNulls(),
        { status: 200, error: null, data: { id: 1 } },
      ],
      [
        '.stripNulls() on a list leaves them out of each row',
        () => loose(anon.from('collections').select('id, parent_id').lte('id', 2).order('id')).stripNulls(),
        { status: 200, error: null, data: [{ id: 1 }, { id: 2, parent_id: 1 }] },
      ],
      [
        'an ambiguous call of an overloaded function is 300 PGRST203',
        () => anon.rpc('echo', { value: 1 }),
        {
          status: 300,
          data: null,
          error: {
            code: 'PGRST203',
            message:
              'Could not choose the best candidate function between: public.echo(value => integer), public.echo(value => text)',
            hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
            details: null,
          },
        },
      ],
      [
        'a self-referencing embed by the table name gives the rows that point at this one',
        () => anon.from('collections').select('id, collections(id, parent_id)').eq('id', 1).single(),
        {
          status: 200,
          error: null,
          data: {
            id: 1,
            collections: [
              { id: 2, parent_id: 1 },
              { id: 3, parent_id: 1 },
            ],
          },
        },
      ],
      [
        'a self-referencing embed with its foreign key as the hint gives the same rows',
        () => anon.from('collections').select('id, collections!parent_id(id)').eq('id', 2).single(),
        { status: 200, error: null, data: { id: 2, collections: [{ id: 4 }] } },
      ],
      [
        "rpc with count: 'exact' on a value counts it",
        () => anon.rpc('add_numbers', { a: 1 }, { count: 'exact' }),
        { status: 200, error: null, data: 2, count: 1 },
      ],
      [
        "rpc with count: 'exact' on rows counts them all, past the range",
        () => anon.rpc('dated_sessions', { p_from: '2030-01-01' }, { count: 'exact' }).select('id').limit(1),
        { status: 206, error: null, count: 2 },
      ],
      [
        "count: 'exact' past the range answers 206",
        () => anon.from('collections').select('id', { count: 'exact' }).order('id').range(0, 1),
        { status: 206, error: null, count: 4, data: [{ id: 1 }, { id: 2 }] },
      ],
      [
        "count: 'estimated' on a small table is exact",
        () => anon.from('collections').select('id', { count: 'estimated', head: true }),
        { status: 200, error: null, count: 4, data: null },
      ],
    ])('%s', async (_name, request, answer) => {
      const result = await request();
      expect(result).toMatchObject(answer);
    });

    it("answers count: 'planned' with the planner's estimate and 206, as PostgREST does", async () => {
      const result = await anon.from('collections').select('*', { count: 'planned', head: true });
      expect(result).toMatchObject({ status: 206, error: null, data: null, count: expect.any(Number) });
      expect(result.count).toBeGreaterThan(4);
    });

    it('refuses an rpc that affects more rows than maxAffected with PGRST124, and keeps nothing', async () => {
      const before = await descriptions();
      const result = await loose(service.rpc('prefix_collections', { p_prefix: 'x' }))
        .maxAffected(1)
        .select();
      expect(result).toMatchObject({
        status: 400,
        data: null,
        error: {
          code: 'PGRST124',
          message: 'Query result exceeds max-affected preference constraint',
          details: 'The query affects 4 rows',
        },
      });
      expect(await descriptions()).toEqual(before);
    });

    it.each([
      ['missing=default gives a left-out key its default', false, [{ tone: 'plain' }, { tone: 'warm' }]],
      ['without it, a left-out key is NULL', true, [{ tone: null }, { tone: 'warm' }]],
    ])('insert: %s', async (_name, defaultToNull, rows) => {
      const { data, error, status } = await service
        .from('notes')
        .insert([{ body: 'a' }, { body: 'b', tone: 'warm' }], { defaultToNull })
        .select('id, body, tone')
        .rollback();
      expect({ error, status }).toEqual({ error: null, status: 201 });
      expect(data).toEqual([
        { id: expect.any(Number), body: 'a', ...rows[0] },
        { id: expect.any(Number), body: 'b', ...rows[1] },
      ]);
    });

    it.each([
      ['aggregates', 400, () => anon.from('campaigns').select('count()')],
      ['aggregates', 400, () => anon.from('campaigns').select('title.count()')],
      ['spreads (...)', 400, () => anon.from('campaigns').select('title, ...companies(name)')],
      ['casts', 400, () => anon.from('campaigns').select('title::text')],
      ['JSON paths (->, ->>)', 400, () => anon.from('campaigns').select('title->>x')],
      ['JSON paths (->, ->>)', 400, () => anon.from('campaigns').select('title').eq('title->>x', 'y')],
      ['or/and filters', 400, () => anon.from('campaigns').select('title').or('title.eq.a,title.eq.b')],
      [
        'full-text search operators (fts, plfts, phfts, wfts)',
        400,
        () => anon.from('campaigns').select('title').textSearch('title', 'cash', { type: 'websearch' }),
      ],
      [
        'the any and all modifiers of operators',
        400,
        () => anon.from('campaigns').select('title').likeAnyOf('title', ['C%']),
      ],
      [
        'the any and all modifiers of operators',
        400,
        () => anon.from('campaigns').select('title').ilikeAllOf('title', ['c%']),
      ],
      [
        'range operators (sl, sr, nxl, nxr, adj)',
        400,
        () => anon.from('campaigns').select('title').rangeGt('title', '[1,2)'),
      ],
      ['computed fields', 400, () => anon.from('campaigns').select('title, loud_title')],
      ['many-to-many embeds', 400, () => service.from('collections').select('id, notes(id)')],
      ['function calls by GET or HEAD', 405, () => anon.rpc('add_numbers', { a: 1 }, { get: true })],
      ['functions with unnamed parameters', 400, () => anon.rpc('shout', {})],
      [
        'functions with polymorphic parameters (anyelement, anyarray, ...)',
        400,
        () => anon.rpc('first_of', { items: [1] }),
      ],
      ['functions that return an untyped record', 400, () => anon.rpc('pairs')],
      [
        'max-affected preferences on functions that return no set',
        400,
        () => loose(anon.rpc('add_numbers', { a: 1 })).maxAffected(1),
      ],
    ])('refuses %s, saying so (%#)', async (feature, status, request) => {
      const result = await request();
      expect(result.status).toBe(status);
      expect(result.error?.message).toBe(`${feature} are not served by the local backend`);
    });

    it('lists at the root only the tables the caller may use', async () => {
      const listing = async (key: string, token = key) => {
        const response = await fetch(`${backend.url}/rest/v1/`, {
          headers: { apikey: key, Authorization: `Bearer ${token}` },
        });
        return ((await response.json()) as { tables: string[] }).tables;
      };
      const session = (await user.auth.getSession()).data.session!;
      const [guest, member, admin] = await Promise.all([
        listing(backend.anonKey),
        listing(backend.anonKey, session.access_token),
        listing(backend.serviceRoleKey),
      ]);
      expect(guest).toEqual(expect.arrayContaining(['campaigns', 'collections']));
      expect(guest).not.toContain('profiles');
      expect(member).toContain('profiles');
      expect([guest, member].flat()).not.toContain('notes');
      expect(admin).toEqual(expect.arrayContaining(['notes', 'profiles', 'collections', 'campaigns']));
    });
  },
  onFixtureSchema,
);
