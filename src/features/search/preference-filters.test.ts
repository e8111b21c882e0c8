import type { JobPreferences } from '@/features/preferences';

import {
  filtersFromPreferences,
  hasSearchablePreferences,
  matchExplanation,
  minimumPayText,
} from './preference-filters';
import { EMPTY_FILTERS } from './search-filters';
import type { SearchResult } from './search-result';

const preferences = (changes: Partial<JobPreferences> = {}): JobPreferences => ({
  positionKeywords: [],
  industries: [],
  employmentTypes: [],
  workSchedules: [],
  workplaceTypes: [],
  preferredWorkCountries: [],
  minimumSalary: null,
  salaryCurrency: 'PHP',
  ...changes,
});

describe('filtersFromPreferences', () => {
  it('fills every preference filter, orders by best match and keeps the typed words, when and where', () => {
    const current = { ...EMPTY_FILTERS, query: 'typed', when: 'today' as const, nearMe: true, radiusKm: 5 };
    const saved = preferences({
      positionKeywords: ['Customer Service Representative', 'Cashier'],
      industries: ['Business Process Outsourcing'],
      employmentTypes: ['Full Time'],
      workSchedules: ['Night Shift', 'Rotating'],
      workplaceTypes: ['On-site'],
      preferredWorkCountries: ['Japan'],
      minimumSalary: 18000,
      salaryCurrency: 'USD',
    });
    expect(filtersFromPreferences(current, saved)).toEqual({
      query: 'typed',
      when: 'today',
      minPay: 18000,
      payCurrency: 'USD',
      industries: ['Business Process Outsourcing'],
      employmentTypes: ['Full Time'],
      workSchedules: ['Night Shift', 'Rotating'],
      workplaceTypes: ['On-site'],
      nearMe: true,
      radiusKm: 5,
      sort: 'best_match',
      matchPreferences: true,
    });
  });

  it.each<[string, JobPreferences | null, boolean]>([
    ['none saved', null, false],
    ['saved but empty', preferences(), false],
    ['only countries', preferences({ preferredWorkCountries: ['Japan'] }), false],
    ['a keyword', preferences({ positionKeywords: ['Nurse'] }), true],
    ['a minimum salary', preferences({ minimumSalary: 15000 }), true],
  ])('%s: searchable is %s', (_name, saved, searchable) => {
    expect(hasSearchablePreferences(saved)).toBe(searchable);
  });
});

describe('matchExplanation', () => {
  const result = (matched: SearchResult['matchedPreferences'], changes: Partial<SearchResult> = {}) =>
    ({
      role: 'Call Center Agent (Night Shift)',
      industry: 'Business Process Outsourcing',
      employmentType: 'Full Time',
      workSchedule: 'Night Shift',
      workplaceType: 'On-site',
      matchedPreferences: matched,
      ...changes,
    }) as SearchResult;
  const saved = preferences({ positionKeywords: ['Nurse', 'call centre agent'], minimumSalary: 20000 });

  it.each<[string, SearchResult, JobPreferences | null, string | null]>([
    [
      'industry, schedule and pay',
      result(['industry', 'work_schedule', 'salary']),
      saved,
      'Matches: BPO, Night Shift, ₱20k+',
    ],
    ['the keyword closest to the role', result(['position']), saved, 'Matches: call centre agent'],
    [
      'the position first, then the industry, then the rest',
      result(['position', 'industry', 'salary'], { role: 'Cashier', industry: 'Retail & E-commerce' }),
      preferences({ positionKeywords: ['Cashier'], minimumSalary: 18000 }),
      'Matches: Cashier, Retail, ₱18k+',
    ],
    [
      'an industry without a short name',
      result(['industry'], { industry: 'Healthcare & Medical' }),
      saved,
      'Matches: Healthcare & Medical',
    ],
    ['employment and workplace', result(['employment_type', 'workplace_type']), saved, 'Matches: Full Time, On-site'],
    ['nothing met', result([]), saved, null],
    ['no preferences loaded', result(['industry']), null, null],
  ])('%s', (_name, value, prefs, expected) => {
    expect(matchExplanation(value, prefs)).toBe(expected);
  });

  it.each<[number, string, string]>([
    [20000, 'PHP', '₱20k+'],
    [18500, 'PHP', '₱18.5k+'],
    [900, 'USD', '$900+'],
    [50000, 'JPY', 'JPY 50k+'],
  ])('%d %s reads %s', (amount, currency, text) => {
    expect(minimumPayText(amount, currency)).toBe(text);
  });
});
