// search_interview_opportunities through supabase-js, as a table of cases over a small world of
// sessions that this file makes on an unseeded database, so every expected list is exact.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import { GUEST_COLUMNS, clientFor, createAccount, type Account } from './schema-fixtures';
import { f, insertFixture, search, searchRows, type Args, type Fixture, type Row, type When } from './search-fixtures';

const ORIGIN: [number, number] = [14.5547, 121.0244];

const tomorrow = (start: string, end: string): When => ({ day: 1, start, end });

// Soonest first: A, D, E, H, B, K, I, L, J, F, G.
const WORLD: Record<string, Fixture> = {
  A: f(
    'Call Center Agent',
    'Ayala Avenue, Makati',
    'under_way',
    ['Business Process Outsourcing', 'Full Time', 'Night Shift', 'On-site'],
    [18000, 25000],
    ORIGIN,
  ),
  D: f(
    'Barista',
    'Eastwood City, Quezon City',
    { day: 0, start: '23:58:00', end: '23:59:59' },
    ['Restaurant & Food Service', 'Part Time', 'Day Shift', 'On-site'],
    [15000, 17000],
  ),
  E: f(
    'Night Auditor',
    'Salcedo Village, Makati',
    tomorrow('00:00', '00:30'),
    ['Hospitality & Tourism', 'Full Time', 'Graveyard Shift', 'On-site'],
    [19000, 21000],
    [14.561, 121.021],
  ),
  H: f(
    'Delivery Rider',
    'Vertis North, Quezon City',
    tomorrow('08:00', '12:00'),
    ['Transportation', 'Temp/Contract', 'Day Shift', 'On-site'],
    [20000, null],
  ),
  B: f(
    'Staff Nurse',
    'Ortigas Center, Pasig',
    tomorrow('09:00', '12:00'),
    ['Healthcare & Medical', 'Full Time', 'Rotating', 'On-site'],
    [30000, 40000],
    [14.587, 121.06],
  ),
  K: f(
    'Café Crew',
    'Aseana City, Parañaque',
    tomorrow('10:00', '13:00'),
    ['Restaurant & Food Service', 'Part Time', 'Day Shift', 'On-site'],
    [14000, 16000],
    [14.52, 121.0],
  ),
  I: f(
    'Remote QA Tester',
    'Uptown Bonifacio, Taguig',
    tomorrow('13:00', '15:00'),
    ['Information Technology', 'Part Time', 'Day Shift', 'Remote'],
    [null, null],
  ),
  L: f('Security Guard', 'Cubao, Quezon City', tomorrow('14:00', '16:00'), [null, null, null, null], [null, null]),
  J: f(
    'Hotel Attendant',
    'Filinvest City, Alabang',
    { day: 3, start: '08:00', end: '14:00' },
    ['Hospitality & Tourism', 'OFW', 'Rotating', 'On-site'],
    [900, 1200, 'USD'],
    [14.418, 121.039],
  ),
  F: f(
    'Junior Software Developer',
    'Bonifacio Global City, Taguig',
    { day: 3, start: '10:00', end: '14:00' },
    ['Information Technology', 'Full Time', 'Day Shift', 'Hybrid'],
    [30000, 45000],
  ),
  G: f(
    'Warehouse Associate',
    'Filinvest City, Alabang',
    { day: 8, start: '09:00', end: '12:00' },
    ['Logistics & Supply Chain', 'Temp/Contract', 'Rotating', 'On-site'],
    [14500, 17000],
  ),
};

// Sessions no search may return, each titled so that "call center" would find it.
const bpo: [string, string, string, string] = ['Business Process Outsourcing', 'Full Time', 'Night Shift', 'On-site'];
const HIDDEN: Record<string, Fixture> = {
  ended: f('Call Center Agent', 'Makati', { day: -1, start: '09:00', end: '12:00' }, bpo, [18000, 25000]),
  cancelled: f('Call Center Agent', 'Makati', tomorrow('09:00', '12:00'), bpo, [18000, 25000], ORIGIN, {
    sessionStatus: 'cancelled',
  }),
  draft: f('Call Center Agent', 'Makati', tomorrow('09:00', '12:00'), bpo, [18000, 25000], ORIGIN, {
    campaignStatus: 'draft',
  }),
  closed: f('Call Center Agent', 'Makati', tomorrow('09:00', '12:00'), bpo, [18000, 25000], ORIGIN, {
    campaignStatus: 'closed',
  }),
  private: f('Call Center Agent', 'Makati', tomorrow('09:00', '12:00'), bpo, [18000, 25000], ORIGIN, {
    openToGuests: false,
  }),
};

const ALL = Object.keys(WORLD);

const SEARCH_COLUMNS = [
  ...GUEST_COLUMNS,
  'industry',
  'employment_type',
  'work_schedule',
  'workplace_type',
  'distance_km',
  'matched_preferences',
  'total_count',
  'next_cursor',
].sort();

interface SearchWorld {
  backend: RunningBackend;
  anon: SupabaseClient;
  jobseeker: Account;
  keyOf: Map<string, string>;
  ids: Record<string, string>;
  /** Days from the Manila today to this week's Sunday (0 on a Sunday). */
  daysToSunday: number;
}

async function makeWorld(backend: RunningBackend): Promise<SearchWorld> {
  const ids: Record<string, string> = {};
  for (const [key, fixture] of Object.entries({ ...WORLD, ...HIDDEN }))
    ids[key] = await insertFixture(backend, fixture);
  const jobseeker = await createAccount(backend, 'jobseeker');
  const { error } = await jobseeker.client.from('jobseeker_preferences').upsert({
    user_id: jobseeker.id,
    position_keywords: ['call centre'],
    industries: ['Healthcare & Medical'],
    employment_types: ['Full Time'],
    work_schedules: ['Rotating'],
    workplace_types: ['On-site'],
    minimum_salary: 20000,
    salary_currency: 'PHP',
  });
  if (error) throw new Error(error.message);
  const { rows } = await backend.db.query<{ days: number }>(
    `select (7 - extract(isodow from (now() at time zone 'Asia/Manila')::date))::int as days`,
  );
  return {
    backend,
    anon: clientFor(backend),
    jobseeker,
    keyOf: new Map(Object.entries(ids).map(([key, id]) => [id, key])),
    ids,
    daysToSunday: Number(rows[0].days),
  };
}

const dayOf = (key: string) => {
  const when = WORLD[key].when;
  return when === 'under_way' ? 0 : when.day;
};

interface Case {
  name: string;
  args: Args;
  expected: string[] | ((w: SearchWorld) => string[]);
}

const FILTER_CASES: Case[] = [
  { name: 'no filter: every open session, soonest first', args: {}, expected: ALL },
  { name: 'typo-tolerant role', args: { p_query: 'call centre' }, expected: ['A'] },
  { name: 'unfinished word', args: { p_query: 'Call Centr' }, expected: ['A'] },
  { name: 'accent folded away from the query', args: { p_query: 'cafe' }, expected: ['K'] },
  { name: 'accent and case in the query', args: { p_query: 'CAFÉ' }, expected: ['K'] },
  { name: 'area without its accent', args: { p_query: 'paranaque' }, expected: ['K'] },
  { name: 'area of several sessions', args: { p_query: 'makati' }, expected: ['A', 'E'] },
  { name: 'alternatives separated by commas', args: { p_query: 'nurse, rider' }, expected: ['H', 'B'] },
  { name: 'blank query filters nothing', args: { p_query: '   ' }, expected: ALL },
  { name: 'no match', args: { p_query: 'zzqx' }, expected: [] },
  { name: 'now: under way', args: { p_when: 'now' }, expected: ['A'] },
  { name: 'today: until Manila midnight', args: { p_when: 'today' }, expected: ['A', 'D'] },
  { name: 'tomorrow: from Manila midnight', args: { p_when: 'tomorrow' }, expected: ['E', 'H', 'B', 'K', 'I', 'L'] },
  {
    name: 'this week: through Sunday',
    args: { p_when: 'this_week' },
    expected: (w) => ALL.filter((key) => dayOf(key) <= w.daysToSunday),
  },
  { name: 'one industry', args: { p_industries: ['Information Technology'] }, expected: ['I', 'F'] },
  {
    name: 'two industries',
    args: { p_industries: ['Information Technology', 'Healthcare & Medical'] },
    expected: ['B', 'I', 'F'],
  },
  { name: 'empty list filters nothing', args: { p_industries: [] }, expected: ALL },
  { name: 'employment type', args: { p_employment_types: ['OFW'] }, expected: ['J'] },
  { name: 'work schedule', args: { p_work_schedules: ['Rotating'] }, expected: ['B', 'J', 'G'] },
  { name: 'workplace types', args: { p_workplace_types: ['Remote', 'Hybrid'] }, expected: ['I', 'F'] },
  {
    name: 'minimum pay: the top of the range, or the only bound',
    args: { p_min_pay: 20000 },
    expected: ['A', 'E', 'H', 'B', 'F'],
  },
  { name: 'minimum pay in another currency', args: { p_min_pay: 1000, p_pay_currency: 'usd' }, expected: ['J'] },
  {
    name: 'pay, employment type and schedules combined',
    args: { p_min_pay: 20000, p_employment_types: ['Full Time'], p_work_schedules: ['Rotating', 'Night Shift'] },
    expected: ['A', 'B'],
  },
  { name: 'query and day combined', args: { p_query: 'makati', p_when: 'tomorrow' }, expected: ['E'] },
  {
    name: 'any of the filters',
    args: { p_match_any: true, p_industries: ['Information Technology'], p_work_schedules: ['Rotating'] },
    expected: ['B', 'I', 'J', 'F', 'G'],
  },
  {
    name: 'any of the filters, the day still for all',
    args: { p_match_any: true, p_query: 'nurse', p_min_pay: 40000, p_when: 'tomorrow' },
    expected: ['B'],
  },
  {
    name: 'radius around a position, nearest first',
    args: { p_latitude: ORIGIN[0], p_longitude: ORIGIN[1], p_radius_km: 6, p_sort: 'nearest' },
    expected: ['A', 'E', 'K', 'B'],
  },
  {
    name: 'radius with another sort',
    args: { p_latitude: ORIGIN[0], p_longitude: ORIGIN[1], p_radius_km: 6 },
    expected: ['A', 'E', 'B', 'K'],
  },
  {
    name: 'highest pay first, undisclosed last',
    args: { p_sort: 'highest_pay' },
    expected: ['F', 'B', 'A', 'E', 'H', 'D', 'G', 'K', 'J', 'I', 'L'],
  },
  {
    name: 'highest pay in the asked currency first, then pesos, never by the bare number',
    args: { p_sort: 'highest_pay', p_pay_currency: 'USD' },
    expected: ['J', 'F', 'B', 'A', 'E', 'H', 'D', 'G', 'K', 'I', 'L'],
  },
];

// 61 words of two letters each: within the 200 characters a search text may have.
const MANY_WORDS = Array.from({ length: 61 }, (_, n) => `${'bcdfghjklmnpqrstvwxz'[n % 20]}${'aeiou'[n % 5]}`).join(' ');

const REFUSALS: [string, Args, RegExp][] = [
  ['unknown sort', { p_sort: 'cheapest' }, /^Unknown sort "cheapest"/],
  ['unknown time', { p_when: 'yesterday' }, /^Unknown time "yesterday"/],
  ['unknown industry', { p_industries: ['Information Technology', 'Mining'] }, /^Unknown industry "Mining"/],
  ['unknown employment type', { p_employment_types: ['Freelance'] }, /^Unknown employment type "Freelance"/],
  ['unknown work schedule', { p_work_schedules: ['Weekend'] }, /^Unknown work schedule "Weekend"/],
  ['unknown workplace type', { p_workplace_types: ['Office'] }, /^Unknown workplace type "Office"/],
  ['an empty option', { p_workplace_types: [null] }, /^Unknown workplace type ""/],
  ['negative pay', { p_min_pay: -1 }, /^Minimum pay must be zero or more/],
  ['pay that is not a number', { p_min_pay: 'NaN' }, /^Minimum pay must be zero or more/],
  ['malformed currency', { p_min_pay: 1, p_pay_currency: 'PESO' }, /three-letter currency code/],
  ['latitude alone', { p_latitude: 14.5 }, /^A position needs a latitude/],
  ['latitude out of range', { p_latitude: 91, p_longitude: 121 }, /^A position needs a latitude/],
  ['radius without a position', { p_radius_km: 5 }, /^A search radius needs a position/],
  ['zero radius', { p_latitude: 14.5, p_longitude: 121, p_radius_km: 0 }, /^Search radius must be more than 0/],
  ['radius too large', { p_latitude: 14.5, p_longitude: 121, p_radius_km: 101 }, /at most 100 km/],
  ['nearest without a position', { p_sort: 'nearest' }, /^Sorting by nearest needs a position/],
  ['best match as a guest', { p_sort: 'best_match' }, /^Sign in to sort by your preferences/],
  ['page of none', { p_page_size: 0 }, /^Page size must be between 1 and 50/],
  ['page too large', { p_page_size: 51 }, /^Page size must be between 1 and 50/],
  ['search text too long', { p_query: 'a'.repeat(201) }, /at most 200 characters/],
  ['more words than a search compares', { p_query: MANY_WORDS }, /^Search text must be at most 60 words/],
  ['cursor that is not base64', { p_cursor: 'not a cursor!' }, /^This page cursor is not valid/],
  [
    'cursor without its keys',
    { p_cursor: Buffer.from('{"s":"soonest"}').toString('base64') },
    /^This page cursor is not valid/,
  ],
  [
    'cursor of another sort',
    {
      p_sort: 'highest_pay',
      p_cursor: Buffer.from(
        JSON.stringify({ s: 'soonest', a: '', g: '', k: 0, t: '2030-01-01T00:00:00Z', id: randomUUID() }),
      ).toString('base64'),
    },
    /^This page cursor belongs to another sort order/,
  ],
];

// The refusals a person can meet from the app (a shared address or a chosen sort, a pasted text) carry
// the code the app words them by.
const CODED_REFUSALS: [string, Args, string][] = [
  ['best match as a guest', { p_sort: 'best_match' }, 'sort_needs_sign_in'],
  ['more words than a search compares', { p_query: MANY_WORDS }, 'search_too_many_words'],
];

// A cursor of the first search below, sent with other arguments.
const CURSOR_FROM: Args = {
  p_sort: 'nearest',
  p_latitude: ORIGIN[0],
  p_longitude: ORIGIN[1],
  p_industries: ['Hospitality & Tourism', 'Business Process Outsourcing'],
};
const CURSOR_MISMATCHES: [string, Args][] = [
  ['without the filter', { ...CURSOR_FROM, p_industries: undefined }],
  ['from another position', { ...CURSOR_FROM, p_latitude: ORIGIN[0] + 0.01 }],
  ['with a query added', { ...CURSOR_FROM, p_query: 'night' }],
  ['with any of the filters instead of all', { ...CURSOR_FROM, p_match_any: true }],
];

describeOnBothEngines(
  'search_interview_opportunities',
  (suite) => {
    let world: SearchWorld | undefined;

    beforeAll(async () => {
      world = await makeWorld(suite.backend);
    }, 180_000);

    const withWorld = (fn: (w: SearchWorld) => Promise<void>) => () => fn(world!);
    const keys = (w: SearchWorld, rows: Row[]) => rows.map((row) => w.keyOf.get(row.session_id) ?? row.session_id);

    it.each(FILTER_CASES)(
      '$name',
      ({ args, expected }) =>
        withWorld(async (w) => {
          const want = typeof expected === 'function' ? expected(w) : expected;
          const rows = await searchRows(w.anon, args);
          expect(keys(w, rows)).toEqual(want);
          for (const row of rows) expect(row.total_count).toBe(want.length);
        })(),
      30_000,
    );

    it('reads today and tomorrow on the Manila calendar whatever the session time zone', () =>
      withWorld(async (w) => {
        // Between them these zones are on another date than Manila at every hour of the day.
        for (const zone of ['Etc/GMT+12', 'Etc/GMT-14', 'UTC']) {
          for (const [when, expected] of [
            ['today', ['A', 'D']],
            ['tomorrow', ['E', 'H', 'B', 'K', 'I', 'L']],
          ] as const) {
            const rows = await w.backend.db.transaction(async (tx) => {
              await tx.query(`select set_config('role', 'anon', true), set_config('TimeZone', $1, true)`, [zone]);
              return (
                await tx.query<{ session_id: string }>(
                  'select session_id from public.search_interview_opportunities(p_when => $1, p_page_size => 50)',
                  [when],
                )
              ).rows;
            });
            expect(keys(w, rows)).toEqual(expected);
          }
        }
      })());

    it('gives the distance from the position, in km', () =>
      withWorld(async (w) => {
        const rows = await searchRows(w.anon, { p_latitude: ORIGIN[0], p_longitude: ORIGIN[1], p_sort: 'nearest' });
        const distance = Object.fromEntries(rows.map((row) => [w.keyOf.get(row.session_id), row.distance_km]));
        expect(distance.A).toBeCloseTo(0, 3);
        expect(distance.B).toBeCloseTo(5.25, 1);
        expect(keys(w, rows).slice(0, 4)).toEqual(['A', 'E', 'K', 'B']);
        const plain = await searchRows(w.anon, {});
        expect(plain.every((row) => row.distance_km === null)).toBe(true);
      })());

    it('orders by the preferences met for a jobseeker, and says which', () =>
      withWorld(async (w) => {
        const rows = await searchRows(w.jobseeker.client, { p_sort: 'best_match' });
        // The position (A) outranks the industry and all the rest (B).
        expect(keys(w, rows)).toEqual(['A', 'B', 'E', 'H', 'J', 'F', 'G', 'D', 'K', 'I', 'L']);
        const matched = Object.fromEntries(rows.map((row) => [w.keyOf.get(row.session_id), row.matched_preferences]));
        expect(matched.B).toEqual(['industry', 'employment_type', 'work_schedule', 'workplace_type', 'salary']);
        expect(matched.A).toEqual(['position', 'employment_type', 'workplace_type', 'salary']);
        // USD pay does not meet a PHP minimum.
        expect(matched.J).toEqual(['work_schedule', 'workplace_type']);
        expect(matched.L).toEqual([]);
        // The switch "Match my preferences": the same preferences as filters, any of which may hold; the
        // position keywords are the saved ones.
        const anyOf = await searchRows(w.jobseeker.client, {
          p_sort: 'best_match',
          p_match_any: true,
          p_industries: ['Healthcare & Medical'],
          p_employment_types: ['Full Time'],
          p_work_schedules: ['Rotating'],
          p_workplace_types: ['On-site'],
          p_min_pay: 20000,
        });
        expect(keys(w, anyOf)).toEqual(['A', 'B', 'E', 'H', 'J', 'F', 'G', 'D', 'K']);
        const asGuest = await searchRows(w.anon, {});
        expect(asGuest.every((row) => row.matched_preferences.length === 0)).toBe(true);
      })());

    it.each(['anon', 'jobseeker'] as const)('shows %s the public preview only', (who) =>
      withWorld(async (w) => {
        const client = who === 'anon' ? w.anon : w.jobseeker.client;
        const rows = await searchRows(client, { p_latitude: ORIGIN[0], p_longitude: ORIGIN[1] });
        expect(rows).toHaveLength(ALL.length);
        const { rows: secrets } = await w.backend.db.query<Row>(
          `select co.name, s.interview_location, s.candidate_notes, s.latitude, s.longitude
           from public.campaign_sessions s
           join public.hiring_campaigns c on c.id = s.campaign_id
           join public.companies co on co.id = c.company_id
           where s.id = any($1::uuid[])`,
          [rows.map((row) => row.session_id)],
        );
        const body = JSON.stringify(rows);
        for (const secret of secrets) {
          for (const text of [secret.name, secret.interview_location, secret.candidate_notes])
            expect(body).not.toContain(text);
          for (const value of [secret.latitude, secret.longitude]) expect(body).not.toContain(String(value));
        }
        for (const row of rows) expect(Object.keys(row).sort()).toEqual(SEARCH_COLUMNS);
      })(),
    );

    it.each(['soonest', 'nearest', 'highest_pay', 'best_match'])(
      'pages by %s without gaps or repeats while sessions are added',
      (sort) =>
        withWorld(async (w) => {
          const args = { p_sort: sort, p_latitude: ORIGIN[0], p_longitude: ORIGIN[1] };
          const client = w.jobseeker.client;
          const whole = (await searchRows(client, args)).map((row) => row.session_id);
          const added = new Set<string>();
          const seen: string[] = [];
          let cursor: string | undefined;
          for (let page = 0; page < 20; page += 1) {
            const { data, error } = await search(client, { ...args, p_page_size: 3, p_cursor: cursor });
            expect(error).toBeNull();
            const rows = data as Row[];
            seen.push(...rows.map((row) => row.session_id));
            if (rows.length < 3) break;
            cursor = rows[rows.length - 1].next_cursor;
            // A session like one already shown and one like the last of all, mid-way through the pages.
            if (page === 1) {
              added.add(await insertFixture(w.backend, WORLD[w.keyOf.get(rows[0].session_id)!]));
              added.add(await insertFixture(w.backend, WORLD[w.keyOf.get(whole[whole.length - 1])!]));
            }
          }
          expect(new Set(seen).size).toBe(seen.length);
          expect(seen.filter((id) => !added.has(id))).toEqual(whole);
          await w.backend.db.query('delete from public.campaign_sessions where id = any($1::uuid[])', [[...added]]);
        })(),
      60_000,
    );

    it('binds a cursor to the arguments of its search', () =>
      withWorld(async (w) => {
        const first = await searchRows(w.anon, { ...CURSOR_FROM, p_page_size: 1 });
        const cursor = first[0].next_cursor;
        // The same search goes on, with its lists in any order and another page size.
        const same = await searchRows(w.anon, {
          ...CURSOR_FROM,
          p_industries: [...(CURSOR_FROM.p_industries as string[])].reverse(),
          p_cursor: cursor,
        });
        expect(keys(w, same)).toEqual(['E', 'J']);
        for (const [name, args] of CURSOR_MISMATCHES) {
          const { data, error, status } = await search(w.anon, { ...args, p_cursor: cursor });
          expect([name, data, status]).toEqual([name, null, 400]);
          expect(error?.message).toMatch(/^This page cursor belongs to another search/);
        }
      })());

    it('pages alike whatever extra_float_digits the session has', () =>
      withWorld(async (w) => {
        // Six sessions share the Quezon City position, so nearest ties them on the distance.
        const whole = keys(w, await searchRows(w.anon, { p_sort: 'nearest', p_latitude: 14.6, p_longitude: 121 }));
        for (const digits of ['0', '-15', '3']) {
          const seen: string[] = [];
          let cursor: string | null = null;
          for (let page = 0; page < 10; page += 1) {
            const rows: Row[] = await w.backend.db.transaction(async (tx) => {
              await tx.query(`select set_config('role', 'anon', true), set_config('extra_float_digits', $1, true)`, [
                digits,
              ]);
              return (
                await tx.query<Row>(
                  `select session_id, next_cursor from public.search_interview_opportunities(
                     p_sort => 'nearest', p_latitude => 14.6, p_longitude => 121, p_page_size => 2, p_cursor => $1)`,
                  [cursor],
                )
              ).rows;
            });
            seen.push(...keys(w, rows));
            if (rows.length < 2) break;
            cursor = rows[1].next_cursor;
          }
          expect([digits, seen]).toEqual([digits, whole]);
        }
      })());

    it.each(REFUSALS)('refuses %s with a clear message', (_name, args, message) =>
      withWorld(async (w) => {
        const { data, error, status } = await search(w.anon, args);
        expect(data).toBeNull();
        expect(error?.message).toMatch(message);
        expect(status).toBe(400);
      })(),
    );

    it.each(CODED_REFUSALS)('refuses %s with its code', (_name, args, code) =>
      withWorld(async (w) => {
        const { data, error } = await search(w.anon, args);
        expect(data).toBeNull();
        expect(error).toMatchObject({ hint: code });
      })(),
    );

    it('refuses a wrongly typed argument without a server error', () =>
      withWorld(async (w) => {
        const { error, status } = await search(w.anon, { p_min_pay: 'plenty' });
        expect(error).not.toBeNull();
        expect(status).toBe(400);
      })());
  },
  { seed: false },
);
