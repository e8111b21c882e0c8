import {
  EMPTY_FILTERS,
  filtersFromParams,
  filtersToParams,
  hasActiveFilters,
  type SearchFilters,
} from './search-filters';

const filters = (changes: Partial<SearchFilters>): SearchFilters => ({ ...EMPTY_FILTERS, ...changes });

describe('filters in the address', () => {
  it.each<[string, SearchFilters, Record<string, string>]>([
    ['nothing set', EMPTY_FILTERS, {}],
    ['a query', filters({ query: 'call center' }), { q: 'call center' }],
    ['a day and a minimum pay', filters({ when: 'tomorrow', minPay: 20000 }), { when: 'tomorrow', pay: '20000' }],
    ['pay in another currency', filters({ minPay: 900, payCurrency: 'USD' }), { pay: '900', currency: 'USD' }],
    [
      'industries by their ids',
      filters({ industries: ['Business Process Outsourcing', 'Retail & E-commerce'] }),
      { industry: 'business-process-outsourcing,retail-ecommerce' },
    ],
    [
      'option lists as slugs',
      filters({
        employmentTypes: ['Temp/Contract', 'OFW'],
        workSchedules: ['Night Shift'],
        workplaceTypes: ['On-site'],
      }),
      { type: 'temp-contract,ofw', schedule: 'night-shift', workplace: 'on-site' },
    ],
    [
      'near me with a radius, nearest first',
      filters({ nearMe: true, radiusKm: 5, sort: 'nearest' }),
      { near: '1', radius: '5', sort: 'nearest' },
    ],
    [
      'the preferences switch',
      filters({ matchPreferences: true, sort: 'best_match' }),
      { match: '1', sort: 'best_match' },
    ],
  ])('%s: written and read back alike', (_name, value, params) => {
    const written = Object.fromEntries(Object.entries(filtersToParams(value)).filter(([, v]) => v !== undefined));
    expect(written).toEqual(params);
    expect(filtersFromParams(written)).toEqual(value);
    expect(hasActiveFilters(value)).toBe(Object.keys(params).some((param) => param !== 'q'));
  });

  it.each<[string, Record<string, string | string[]>, Partial<SearchFilters>]>([
    [
      'unknown options and slugs are dropped',
      { when: 'yesterday', type: 'freelance,full-time', sort: 'cheapest' },
      { employmentTypes: ['Full Time'] },
    ],
    ['pay that is not a positive number', { pay: '-5' }, {}],
    ['pay with letters', { pay: '20k' }, {}],
    ['a malformed currency', { pay: '100', currency: 'pesos' }, { minPay: 100 }],
    ['a radius without near me', { radius: '5' }, {}],
    ['a radius out of range', { near: '1', radius: '500' }, { nearMe: true }],
    ['nearest without near me', { sort: 'nearest' }, {}],
    ['repeated values: the first counts', { q: ['nurse', 'rider'] }, { query: 'nurse' }],
    ['a duplicated slug once', { schedule: 'day-shift,day-shift' }, { workSchedules: ['Day Shift'] }],
  ])('%s', (_name, params, expected) => {
    expect(filtersFromParams(params)).toEqual(filters(expected));
  });
});
