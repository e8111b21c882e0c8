// The words Metro Manila's jobseekers type, as a table of queries over a small world of postings like
// real ones (made on an unseeded database, so every expected list is exact), the ranking of best match,
// and the alternatives offered when nothing is found.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import { clientFor, createAccount, type Account } from './schema-fixtures';
import { f, insertFixture, searchRows, type Args, type Fixture } from './search-fixtures';

const BPO = 'Business Process Outsourcing';
const RETAIL = 'Retail & E-commerce';
// Tomorrow, one hour apart in this order, so soonest first is the order of the keys.
const at = (hour: number) => ({ day: 1, start: `${String(hour).padStart(2, '0')}:00`, end: '23:00' });

const POSTINGS: Record<string, Fixture> = {
  chat: f(
    'Chat Support Representative (Non-Voice)',
    'Shaw Boulevard, Mandaluyong',
    at(5),
    [BPO, 'Temp/Contract', 'Graveyard Shift', 'On-site'],
    [14000, 16000],
  ),
  csr: f(
    'Customer Service Representative (Voice)',
    'Bonifacio Global City, Taguig',
    at(6),
    [BPO, 'Full Time', 'Night Shift', 'On-site'],
    [20000, 26000],
  ),
  tech: f(
    'Technical Support Associate',
    'Eastwood City, Quezon City',
    at(7),
    [BPO, 'Full Time', 'Graveyard Shift', 'Hybrid'],
    [22000, 30000],
  ),
  agent: f(
    'Call Center Agent',
    'Ortigas Center, Pasig',
    at(8),
    [BPO, 'Full Time', 'Night Shift', 'On-site'],
    [18000, 24000],
  ),
  nurse: f(
    'Staff Nurse',
    'Ortigas Center, Pasig',
    at(9),
    ['Healthcare & Medical', 'Full Time', 'Rotating', 'On-site'],
    [30000, 38000],
  ),
  cashier: f(
    'Cashier',
    'Mall of Asia Complex, Pasay',
    at(10),
    [RETAIL, 'Part Time', 'Day Shift', 'On-site'],
    [14000, 16500],
  ),
  saleslady: f(
    'Sales Lady',
    'Cubao, Quezon City',
    at(11),
    [RETAIL, 'Temp/Contract', 'Day Shift', 'On-site'],
    [13000, 15000],
  ),
  crew: f(
    'Service Crew',
    'Alabang Town Center, Muntinlupa',
    at(12),
    ['Restaurant & Food Service', 'Part Time', 'Rotating', 'On-site'],
    [12000, 14000],
  ),
  driver: f(
    'Company Driver',
    'Ayala Avenue, Makati',
    at(13),
    ['Transportation', 'Full Time', 'Day Shift', 'On-site'],
    [18000, 20000],
  ),
  rider: f(
    'Delivery Rider',
    'UP Town Center, Quezon City',
    at(14),
    ['Logistics & Supply Chain', 'Temp/Contract', 'Day Shift', 'On-site'],
    [15000, null],
  ),
  assistant: f(
    'Virtual Assistant',
    'Salcedo Village, Makati',
    at(15),
    [BPO, 'Full Time', 'Day Shift', 'Remote'],
    [25000, 30000],
  ),
  guard: f(
    'Security Guard',
    'Uptown Bonifacio, Taguig',
    at(16),
    ['Security & Protective Services', 'Full Time', 'Rotating', 'On-site'],
    [16000, 18000],
  ),
  developer: f(
    'Junior Software Developer',
    'Bonifacio Global City, Taguig',
    at(17),
    ['Information Technology', 'Full Time', 'Day Shift', 'Hybrid'],
    [30000, 45000],
  ),
  care: f(
    'Customer Care Associate',
    'Ermita, Manila',
    at(18),
    ['Consulting & Professional Services', 'Full Time', 'Day Shift', 'On-site'],
    [20000, 24000],
  ),
  // The demo seed's marker is no word of the role.
  seedcook: f(
    'DEV SEED — Line Cook',
    'Binondo, Manila',
    at(19),
    ['Restaurant & Food Service', 'Full Time', 'Day Shift', 'On-site'],
    [null, null],
  ),
  pharmacy: f(
    'Pharmacy Assistant',
    'Sampaloc, Manila',
    at(20),
    ['Healthcare & Medical', 'Full Time', 'Day Shift', 'On-site'],
    [15000, 17000],
  ),
};
const ALL = Object.keys(POSTINGS);

// Query, then the postings it finds in order (soonest first within how well the words were met).
const QUERIES: [string, string[]][] = [
  ['BPO', ['chat', 'csr', 'tech', 'agent', 'assistant']],
  ['bpo', ['chat', 'csr', 'tech', 'agent', 'assistant']],
  ['BGC', ['csr', 'guard', 'developer']],
  ['Taguig', ['csr', 'guard', 'developer']],
  ['QC', ['tech', 'saleslady', 'rider']],
  ['makati city', ['driver', 'assistant']],
  ['Makati', ['driver', 'assistant']],
  ['MOA', ['cashier']],
  ['UP Town', ['rider']],
  ['Ortigas', ['agent', 'nurse']],
  // The phrase in the role first, then the industry's other roles; never an area with "center" in it.
  ['call center', ['agent', 'chat', 'csr', 'tech', 'assistant']],
  ['call centre', ['chat', 'csr', 'tech', 'agent', 'assistant']],
  ['Call Center Makati', ['assistant']],
  ['center', ['agent', 'nurse', 'crew', 'rider']],
  // Whole phrase above scattered words (customer in the role, service in the industry).
  ['customer service', ['csr', 'care']],
  ['CSR', ['csr']],
  ['custmer service', ['csr', 'care']],
  ['cahsier', ['cashier']],
  ['casher', ['cashier']],
  ['Cashire', ['cashier']],
  ['kahera', ['cashier']],
  ['cashier jobs', ['cashier']],
  ['tindera', ['saleslady']],
  ['saleslady', ['saleslady']],
  ['sales lady', ['saleslady']],
  ['service crew', ['crew']],
  ['drayber', ['driver']],
  ['rider', ['rider']],
  ['VA', ['assistant']],
  ['bantay', ['guard']],
  ['IT', ['developer']],
  ['wfh', ['assistant']],
  ['part time', ['cashier', 'crew']],
  ['BPO night shift', ['csr', 'agent']],
  // An option's word means the option: night work, graveyard included.
  ['night', ['chat', 'csr', 'tech', 'agent']],
  // Voice jobs before Non-Voice ones, which are still found.
  ['voice', ['csr', 'chat']],
  ['non voice', ['chat']],
  ['dev', ['developer']],
  ['pharmacist', ['pharmacy']],
  ['BPO night shift QC', []],
  ['nurse, rider', ['nurse', 'rider']],
  ['jobs', ALL],
  ['zzqx', []],
];

// A search that finds nothing, and the nearest one that finds something.
const ALTERNATIVES: [string, { query: string; match_count: number; elsewhere: boolean }[]][] = [
  ['BPO night shift QC', [{ query: 'BPO night shift', match_count: 2, elsewhere: true }]],
  ['nurse Makati City', [{ query: 'nurse', match_count: 1, elsewhere: true }]],
  ['barista cashier', [{ query: 'cashier', match_count: 1, elsewhere: false }]],
  ['zzqx', []],
];

// Saved preferences: the position and the industry outrank schedule, type, workplace and pay.
const PREFERENCES = {
  position_keywords: ['Cashier'],
  industries: [RETAIL],
  employment_types: ['Full Time'],
  work_schedules: ['Day Shift'],
  workplace_types: ['Hybrid'],
  minimum_salary: 18000,
  salary_currency: 'PHP',
};
const BEST_MATCH: [string, string[]][] = [
  ['cashier', ['position', 'industry', 'work_schedule']],
  ['saleslady', ['industry', 'work_schedule']],
  ['developer', ['employment_type', 'work_schedule', 'workplace_type', 'salary']],
  ['tech', ['employment_type', 'workplace_type', 'salary']],
  ['driver', ['employment_type', 'work_schedule', 'salary']],
  ['assistant', ['employment_type', 'work_schedule', 'salary']],
  ['care', ['employment_type', 'work_schedule', 'salary']],
  ['csr', ['employment_type', 'salary']],
  ['agent', ['employment_type', 'salary']],
  ['nurse', ['employment_type', 'salary']],
  ['guard', ['employment_type', 'salary']],
  ['seedcook', ['employment_type', 'work_schedule']],
  ['pharmacy', ['employment_type', 'work_schedule']],
  ['rider', ['work_schedule']],
  ['chat', []],
  ['crew', []],
];

interface World {
  backend: RunningBackend;
  anon: SupabaseClient;
  jobseeker: Account;
  keyOf: Map<string, string>;
}

describeOnBothEngines(
  'search words and best match',
  (suite) => {
    let world: World | undefined;

    beforeAll(async () => {
      const backend = suite.backend;
      const keyOf = new Map<string, string>();
      for (const [key, posting] of Object.entries(POSTINGS)) keyOf.set(await insertFixture(backend, posting), key);
      const jobseeker = await createAccount(backend, 'jobseeker');
      const { error } = await jobseeker.client
        .from('jobseeker_preferences')
        .upsert({ user_id: jobseeker.id, ...PREFERENCES });
      if (error) throw new Error(error.message);
      world = { backend, anon: clientFor(backend), jobseeker, keyOf };
    }, 180_000);

    const withWorld = (fn: (w: World) => Promise<void>) => () => fn(world!);
    const keys = (w: World, rows: Record<string, any>[]) => rows.map((row) => w.keyOf.get(row.session_id));
    const found = async (w: World, args: Args, client = w.anon) => keys(w, await searchRows(client, args));

    it(
      'finds what each query names, and only that',
      () =>
        withWorld(async (w) => {
          for (const [query, expected] of QUERIES) {
            expect([query, await found(w, { p_query: query })]).toEqual([query, expected]);
          }
        })(),
      60_000,
    );

    it('ranks best match by the preferences met, the position and the industry first', () =>
      withWorld(async (w) => {
        const rows = await searchRows(w.jobseeker.client, { p_sort: 'best_match' });
        expect(rows.map((row) => [w.keyOf.get(row.session_id), row.matched_preferences])).toEqual(BEST_MATCH);
        // "Match my preferences": the same preferences as filters, any of which may hold, the box untouched.
        const { position_keywords: _keywords, minimum_salary, salary_currency, ...options } = PREFERENCES;
        const anyOf = {
          p_sort: 'best_match',
          p_match_any: true,
          p_industries: options.industries,
          p_employment_types: options.employment_types,
          p_work_schedules: options.work_schedules,
          p_workplace_types: options.workplace_types,
          p_min_pay: minimum_salary,
          p_pay_currency: salary_currency,
        };
        const matched = BEST_MATCH.filter(([, met]) => met.length > 0).map(([key]) => key);
        expect(await found(w, anyOf, w.jobseeker.client)).toEqual(matched);
        // The jobseeker's own words hold for every result.
        expect(await found(w, { ...anyOf, p_query: 'makati' }, w.jobseeker.client)).toEqual(['driver', 'assistant']);
        // The position keyword alone is enough to be found.
        expect(await found(w, { p_sort: 'best_match', p_match_any: true }, w.jobseeker.client)).toEqual(['cashier']);
      })());

    it('offers the nearest search that finds something when none is found', () =>
      withWorld(async (w) => {
        for (const [query, expected] of ALTERNATIVES) {
          const { data, error } = await w.anon.rpc('search_interview_alternatives', { p_query: query });
          expect(error).toBeNull();
          expect([query, data]).toEqual([query, expected]);
        }
        // Other filters hold for the alternative too.
        const { data } = await w.anon.rpc('search_interview_alternatives', {
          p_query: 'BPO night shift QC',
          p_min_pay: 25000,
        });
        expect(data).toEqual([{ query: 'BPO night shift', match_count: 1, elsewhere: true }]);
      })());
  },
  { seed: false },
);
