import { i18n } from '@/i18n';
import { alternativeText, formatDistance, mapSearchRow, resultCountText } from './search-result';

describe('search results', () => {
  it('maps a row onto the guest opportunity with the search columns', () => {
    const result = mapSearchRow(
      {
        session_id: 's1',
        campaign_id: 'c1',
        role: 'Call Center Agent',
        session_date: '2030-03-14',
        start_time: '09:30:00',
        end_time: '17:00:00',
        latitude: 14.55,
        longitude: 121.02,
        industry: 'Business Process Outsourcing',
        employment_type: 'Full Time',
        work_schedule: null,
        distance_km: 1.234,
        matched_preferences: ['industry'],
      },
      Date.parse('2030-03-01T00:00:00+08:00'),
    );
    expect(result).toMatchObject({
      id: 's1',
      schedule: 'Thu, Mar 14 · 9:30 AM–5:00 PM',
      industry: 'Business Process Outsourcing',
      employmentType: 'Full Time',
      workSchedule: null,
      workplaceType: null,
      distanceKm: 1.234,
      matchedPreferences: ['industry'],
    });
    expect(mapSearchRow({ session_id: 's2', role: '' }, 0)).toBeNull();
  });

  it.each<[number, string]>([
    [0, '10 m away'],
    [0.846, '850 m away'],
    [4.66, '4.7 km away'],
    [12.4, '12 km away'],
  ])('%d km reads %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '0 interviews'],
    [1, '1 interview'],
    [1200, '1,200 interviews'],
  ])('%d reads %s', (n, text) => {
    expect(resultCountText(n)).toBe(text);
  });

  it.each<[number, boolean, string]>([
    [6, true, '6 match "BPO night shift" elsewhere.'],
    [1, false, '1 matches "BPO night shift".'],
    [1200, false, '1,200 match "BPO night shift".'],
  ])('%d found %s reads %s', (matchCount, elsewhere, text) => {
    expect(alternativeText({ query: 'BPO night shift', matchCount, elsewhere })).toBe(text);
  });
});

describe('in Filipino', () => {
  beforeAll(() => i18n.changeLanguage('fil'));
  afterAll(() => i18n.changeLanguage('en'));

  it.each<[string, () => string, string]>([
    ['meters', () => formatDistance(0.846), '850 m ang layo'],
    ['kilometers', () => formatDistance(4.66), '4.7 km ang layo'],
    ['one interview', () => resultCountText(1), '1 interview'],
    ['many interviews', () => resultCountText(1200), '1,200 interview'],
    [
      'an alternative',
      () => alternativeText({ query: 'cashier', matchCount: 4, elsewhere: false }),
      '4 ang tugma sa "cashier".',
    ],
    [
      'an alternative elsewhere',
      () => alternativeText({ query: 'BPO night shift', matchCount: 6, elsewhere: true }),
      '6 ang tugma sa "BPO night shift" sa ibang lugar.',
    ],
  ])('%s', (_, text, expected) => {
    expect(text()).toBe(expected);
  });
});
