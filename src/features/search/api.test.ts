import { i18n } from '@/i18n';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser } from '@/test-support/backend';
import { manilaDate, publishSession } from '@/test-support/interview-data';
import { cutOff } from '@/test-support/offline';

import { loadSearchAlternative, PAGE_SIZE, searchArgs, searchInterviewOpportunities } from './api';
import { EMPTY_FILTERS, type SearchFilters } from './search-filters';

const tag = `qx${Date.now().toString(36)}`;
const filters = (changes: Partial<SearchFilters>): SearchFilters => ({ ...EMPTY_FILTERS, query: tag, ...changes });

beforeAll(async () => {
  for (const [n, industry, pay] of [
    [1, 'Business Process Outsourcing', 18000],
    [2, 'Business Process Outsourcing', 26000],
    [3, 'Healthcare & Medical', 32000],
  ] as const) {
    await publishSession({
      title: `Fixture Agent ${n} ${tag}`,
      industry,
      salary_min: pay - 4000,
      salary_max: pay,
      session_date: manilaDate(1),
      start_time: `0${n + 7}:00`,
    });
  }
});

afterEach(async () => {
  await signOutApp();
});

const roles = async (value: SearchFilters) =>
  (await searchInterviewOpportunities(value, null, null)).results.map((result) => result.role);

describe('searchInterviewOpportunities', () => {
  it('searches with the filters and counts every match', async () => {
    const page = await searchInterviewOpportunities(filters({}), null, null);
    expect(page.totalCount).toBe(3);
    expect(page.nextCursor).toBeNull();
    expect(await roles(filters({ minPay: 20000, industries: ['Business Process Outsourcing'] }))).toEqual([
      `Fixture Agent 2 ${tag}`,
    ]);
    expect(await roles(filters({ sort: 'highest_pay' }))).toEqual([3, 2, 1].map((n) => `Fixture Agent ${n} ${tag}`));
  });

  it('finds what meets any preference, best match first, for a signed-in jobseeker', async () => {
    await signInApp(await createTestUser('jobseeker'));
    const page = await searchInterviewOpportunities(
      filters({ query: '', matchPreferences: true, industries: ['Healthcare & Medical'], sort: 'best_match' }),
      null,
      null,
    );
    expect(page.results.every((result) => result.industry === 'Healthcare & Medical')).toBe(true);
    expect(page.results.map((result) => result.role)).toContain(`Fixture Agent 3 ${tag}`);
  });

  it("fails with the backend's refusal", async () => {
    await expect(searchInterviewOpportunities(filters({ minPay: -1 }), null, null)).rejects.toThrow(
      'Unable to search interviews: Minimum pay must be zero or more.',
    );
  });

  describe('in Filipino', () => {
    beforeAll(() => i18n.changeLanguage('fil'));
    afterAll(() => i18n.changeLanguage('en'));
    // 61 words within the 200 characters the search box keeps.
    const manyWords = Array.from({ length: 61 }, (_, n) => `${'bcdfghjklmnpqrstvwxz'[n % 20]}${'aeiou'[n % 5]}`);

    it.each([
      [
        '"Best match" chosen without signing in',
        { sort: 'best_match' as const },
        'Mag-sign in para maayos ang resulta',
      ],
      ['a pasted text of more words than a search compares', { query: manyWords.join(' ') }, 'Maghanap gamit ang'],
    ])('words the refusal in the language shown: %s', async (_case, changes, sentence) => {
      await expect(searchInterviewOpportunities(filters(changes), null, null)).rejects.toThrow(
        new RegExp(`^Hindi makapaghanap ng interview: ${sentence}`),
      );
    });
  });

  it('offers the nearest search that finds something when the words find nothing', async () => {
    expect(await loadSearchAlternative(filters({ query: `${tag} zzqx` }), null)).toEqual({
      query: tag,
      matchCount: 3,
      elsewhere: false,
    });
    expect(await loadSearchAlternative(filters({ query: 'zzqx' }), null)).toBeNull();
  });
});

describe('without an answer from the backend', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a search', () => searchInterviewOpportunities(filters({}), null, null), 'Unable to search interviews'],
    ['the alternatives', () => loadSearchAlternative(filters({}), null), 'Unable to look for other searches'],
  ])('says to check the connection for %s, not the browser’s error', async (_, call, sentence) => {
    cutOff('/rest/v1/');
    await expect(call()).rejects.toThrow(`${sentence}: Check your connection and try again.`);
  });
});

describe('searchArgs', () => {
  it.each<[string, SearchFilters, object]>([
    ['no filters', EMPTY_FILTERS, { p_sort: 'soonest', p_page_size: PAGE_SIZE }],
    [
      'near me with its position and the default radius',
      { ...EMPTY_FILTERS, nearMe: true, sort: 'nearest' },
      { p_sort: 'nearest', p_page_size: PAGE_SIZE, p_latitude: 14.5, p_longitude: 121, p_radius_km: 10 },
    ],
    [
      'pay with its currency, lists, the switch',
      { ...EMPTY_FILTERS, minPay: 900, payCurrency: 'USD', workSchedules: ['Rotating'], matchPreferences: true },
      {
        p_sort: 'soonest',
        p_page_size: PAGE_SIZE,
        p_min_pay: 900,
        p_pay_currency: 'USD',
        p_work_schedules: ['Rotating'],
        p_match_any: true,
      },
    ],
  ])('%s', (_name, value, args) => {
    expect(searchArgs(value, { latitude: 14.5, longitude: 121 }, null)).toEqual(args);
  });

  it('leaves near me out until there is a position, and sorts by soonest meanwhile', () => {
    expect(searchArgs({ ...EMPTY_FILTERS, nearMe: true, sort: 'nearest' }, null, 'cursor')).toEqual({
      p_sort: 'soonest',
      p_page_size: PAGE_SIZE,
      p_cursor: 'cursor',
    });
  });
});
