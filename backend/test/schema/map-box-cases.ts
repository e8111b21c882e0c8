// get_map_opportunities through supabase-js, as tables of cases over a world
// made on an unseeded database: a few sessions in one corner of the map, many
// in another, the sessions no guest may see, and a crowd elsewhere so that the
// planner has a reason to use an index. Shared by the PGlite and the
// PostgreSQL 15 runs.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import { GUEST_COLUMNS, clientFor } from './schema-fixtures';
import { f, insertFixture, type Fixture } from './search-fixtures';

type Box = { p_south: number; p_west: number; p_north: number; p_east: number; p_zoom: number };
type Answer = { total: number; groups: Record<string, number | boolean | null>[] | null; sessions: Row[] };
type Row = Record<string, any>;

const tomorrow = { day: 1, start: '09:00', end: '12:00' };
const pay = [18000, 25000] as Fixture['pay'];
const at = (title: string, position: [number, number], extra: Partial<Fixture> = {}) =>
  f(title, 'Makati', tomorrow, [null, null, null, null], pay, position, extra);

// The few: a box from 14.50 to 14.52 north, 121.00 to 121.02 east, with a session on each edge.
const FEW_BOX: Box = { p_south: 14.5, p_west: 121.0, p_north: 14.52, p_east: 121.02, p_zoom: 15 };
const FEW: Record<string, Fixture> = {
  centre: at('Cashier', [14.51, 121.01]),
  near: at('Bagger', [14.511, 121.011]),
  south: at('Stocker', [14.5, 121.015]),
  north: at('Guard', [14.52, 121.005]),
  west: at('Driver', [14.505, 121.0]),
  east: at('Cook', [14.515, 121.02]),
  underWay: f('Barista', 'Makati', 'under_way', [null, null, null, null], pay, [14.502, 121.002]),
};
const OUTSIDE: Record<string, Fixture> = {
  beyondNorth: at('Clerk', [14.5201, 121.01]),
  beyondEast: at('Teller', [14.51, 121.0201]),
};
const HIDDEN: Record<string, Fixture> = {
  ended: f(
    'Welder',
    'Makati',
    { day: -1, start: '09:00', end: '12:00' },
    [null, null, null, null],
    pay,
    [14.51, 121.01],
  ),
  cancelled: at('Welder', [14.51, 121.01], { sessionStatus: 'cancelled' }),
  draft: at('Welder', [14.51, 121.01], { campaignStatus: 'draft' }),
  closed: at('Welder', [14.51, 121.01], { campaignStatus: 'closed' }),
  closedToGuests: at('Welder', [14.51, 121.01], { openToGuests: false }),
};

// The many: 1,200 sessions in a box around Quezon City, and 20,000 more south of it.
const MANY_BOX: Box = { p_south: 14.6, p_west: 121.03, p_north: 14.7, p_east: 121.13, p_zoom: 12 };
const MANY_IN_BOX = 1200;

async function insertCrowd(backend: RunningBackend, count: number, box: Box, title: string): Promise<void> {
  await backend.db.query(
    `with company as (insert into public.companies (name) values ('Crowd employer') returning id),
     campaign as (insert into public.hiring_campaigns (company_id, title, status) select id, $1, 'published' from company returning id)
     insert into public.campaign_sessions (
       campaign_id, session_date, start_time, end_time, interview_location, latitude, longitude, arrival_radius,
       approximate_location, map_latitude, map_longitude, salary_min, salary_max)
     select campaign.id, (now() at time zone 'Asia/Manila')::date + 1 + (i % 5), '09:00', '12:00', 'Hidden venue',
            $2::float8 + random() * ($3::float8 - $2::float8), $4::float8 + random() * ($5::float8 - $4::float8), 100, 'Crowd',
            $2::float8 + (i % 97) / 97.0 * ($3::float8 - $2::float8), $4::float8 + (i % 89) / 89.0 * ($5::float8 - $4::float8),
            10000 + i % 20 * 1000, 20000 + i % 20 * 1000
     from campaign, generate_series(1, $6::integer) i`,
    [title, box.p_south, box.p_north, box.p_west, box.p_east, count],
  );
}

interface World {
  backend: RunningBackend;
  anon: SupabaseClient;
  ids: Record<string, string>;
  keyOf: Map<string, string>;
}

async function makeWorld(backend: RunningBackend): Promise<World> {
  const ids: Record<string, string> = {};
  for (const [key, fixture] of Object.entries({ ...FEW, ...OUTSIDE, ...HIDDEN }))
    ids[key] = await insertFixture(backend, fixture);
  await insertCrowd(backend, MANY_IN_BOX, { ...MANY_BOX, p_south: 14.61, p_north: 14.69 }, 'Crowd in the box');
  await insertCrowd(
    backend,
    20_000,
    { p_south: 14.35, p_west: 120.9, p_north: 14.45, p_east: 121.0, p_zoom: 0 },
    'Crowd',
  );
  await backend.db.query('analyze public.campaign_sessions');
  await backend.db.query('analyze public.hiring_campaigns');
  return { backend, anon: clientFor(backend), ids, keyOf: new Map(Object.entries(ids).map(([k, id]) => [id, k])) };
}

async function mapBox(client: SupabaseClient, args: Record<string, unknown>): Promise<Answer> {
  const { data, error } = await client.rpc('get_map_opportunities', args);
  if (error) throw new Error(`${JSON.stringify(args)}: ${error.message}`);
  return data as Answer;
}

const REFUSALS: [string, Record<string, unknown>, string][] = [
  ['south above north', { ...FEW_BOX, p_south: 14.53 }, 'map_box_invalid'],
  ['west after east', { ...FEW_BOX, p_west: 121.03 }, 'map_box_invalid'],
  ['a latitude off the globe', { ...FEW_BOX, p_north: 91 }, 'map_box_invalid'],
  ['a zoom too deep', { ...FEW_BOX, p_zoom: 23 }, 'map_zoom_invalid'],
  ['a page key without its id', { ...FEW_BOX, p_after_distance: 0.1 }, 'page_key_invalid'],
  ['a page of none', { ...FEW_BOX, p_page_size: 0 }, 'page_size_invalid'],
];

describeOnBothEngines(
  'get_map_opportunities',
  (suite) => {
    let world: World | null = null;

    beforeAll(async () => {
      world = await makeWorld(suite.backend);
    }, 180_000);

    const keys = (rows: Row[]) => rows.map((row) => world!.keyOf.get(row.session_id) ?? 'crowd');

    it('answers a box of few sessions with those sessions, nearest the centre first, edges included', async () => {
      if (!world) return;
      const answer = await mapBox(world.anon, FEW_BOX);
      expect(answer.groups).toBeNull();
      expect(answer.total).toBe(7);
      expect(keys(answer.sessions).slice(0, 2)).toEqual(['centre', 'near']);
      expect(keys(answer.sessions).sort()).toEqual(Object.keys(FEW).sort());
      const distances = answer.sessions.map((row) => row.distance as number);
      expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    });

    it('carries the guest list columns and nothing private', async () => {
      if (!world) return;
      const answer = await mapBox(world.anon, FEW_BOX);
      for (const row of answer.sessions) expect(Object.keys(row).sort()).toEqual([...GUEST_COLUMNS, 'distance'].sort());
      const { rows } = await world.backend.db.query<Row>(
        `select c.name, s.interview_location, s.candidate_notes, s.latitude::text
         from public.campaign_sessions s join public.hiring_campaigns h on h.id = s.campaign_id
         join public.companies c on c.id = h.company_id where s.id = $1`,
        [world.ids.centre],
      );
      const text = JSON.stringify(answer);
      for (const secret of Object.values(rows[0])) expect(text).not.toContain(String(secret));
    });

    it('answers a box of many sessions with groups whose counts add up to the box', async () => {
      if (!world) return;
      const answer = await mapBox(world.anon, MANY_BOX);
      expect(answer.total).toBe(MANY_IN_BOX);
      const groups = answer.groups!;
      expect(groups.length).toBeGreaterThan(1);
      expect(groups.reduce((sum, group) => sum + (group.count as number), 0)).toBe(MANY_IN_BOX);
      for (const group of groups) {
        expect(group.latitude).toBeGreaterThanOrEqual(group.south as number);
        expect(group.latitude).toBeLessThanOrEqual(group.north as number);
        expect(group).toMatchObject({ running: false, visibility_boost: 1 });
        expect(group.salary_min).toBeGreaterThanOrEqual(10000);
        expect(group.salary_max).toBeLessThanOrEqual(39000);
      }
      // A deeper zoom makes smaller cells: more groups of the same sessions.
      const deeper = await mapBox(world.anon, { ...MANY_BOX, p_zoom: 14 });
      expect(deeper.groups!.length).toBeGreaterThan(groups.length);

      // The sheet's pages: nearest first, each after the last key, none twice.
      expect(answer.sessions).toHaveLength(50);
      const last = answer.sessions[49];
      const next = await mapBox(world.anon, {
        ...MANY_BOX,
        p_after_distance: last.distance,
        p_after_id: last.session_id,
      });
      expect(next.groups).toBeNull();
      expect(next.sessions).toHaveLength(50);
      expect(next.sessions[0].distance).toBeGreaterThanOrEqual(last.distance);
      const seen = new Set([...answer.sessions, ...next.sessions].map((row) => row.session_id));
      expect(seen.size).toBe(100);
    });

    it.each(REFUSALS)('refuses %s', async (_name, args, hint) => {
      if (!world) return;
      const { error } = await world.anon.rpc('get_map_opportunities', args);
      expect(error).toMatchObject({ hint });
    });

    it('reads the sessions of a box through the map position index, never a scan of them all', async () => {
      if (!world) return;
      // What the calls' own plans did: the scan counters of this session, before and after them (on
      // PostgreSQL they also hold earlier work of the pooled connection not yet reported).
      const scans = await world.backend.db.transaction(async (tx) => {
        const count = async () =>
          (
            await tx.query<{ sequential: number; index: number }>(
              `select coalesce(t.seq_scan, 0)::int as sequential,
                      pg_stat_get_xact_numscans('public.campaign_sessions_scheduled_map_position_idx'::regclass)::int as index
               from pg_stat_xact_user_tables t where t.relid = 'public.campaign_sessions'::regclass`,
            )
          ).rows[0];
        const before = await count();
        await tx.query("select set_config('role', 'anon', true)");
        for (const box of [FEW_BOX, MANY_BOX])
          await tx.query('select public.get_map_opportunities($1, $2, $3, $4, $5)', [
            box.p_south,
            box.p_west,
            box.p_north,
            box.p_east,
            box.p_zoom,
          ]);
        await tx.query('reset role');
        const after = await count();
        return { sequential: after.sequential - before.sequential, index: after.index - before.index };
      });
      expect(scans.sequential).toBe(0);
      expect(scans.index).toBeGreaterThanOrEqual(2);
    });
  },
  { seed: false },
);
