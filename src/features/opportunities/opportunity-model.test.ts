import { i18n } from '@/i18n';

import {
  countPerLocation,
  formatClock,
  mapGuestOpportunity,
  sortOpportunities,
  type GuestOpportunityRow,
  type InterviewOpportunity,
} from './opportunity-model';

const row: GuestOpportunityRow = {
  session_id: 's-1',
  campaign_id: 'c-1',
  role: 'Bank Teller',
  session_date: '2025-03-14',
  start_time: '09:30:00',
  end_time: '17:00:00',
  latitude: 14.5547,
  longitude: 121.0244,
  approximate_location: 'Makati CBD',
  session_status: 'scheduled',
  vacancies: 3,
  salary_min: 16000,
  salary_max: '20000.00',
  salary_currency: 'PHP',
  visibility_boost: 1,
};

const beforeStart = Date.parse('2025-03-14T08:00:00+08:00');

function mapped(overrides: Partial<GuestOpportunityRow> = {}, now = beforeStart): InterviewOpportunity {
  const result = mapGuestOpportunity({ ...row, ...overrides }, now);
  if (!result) throw new Error('expected a mapped opportunity');
  return result;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('mapGuestOpportunity', () => {
  // The day and instants below are only meaningful on a device whose own day differs from Manila's.
  it('runs where Manila midnight falls on another device day', () => {
    expect(new Date('2025-03-14T00:00:00+08:00').getDate()).not.toBe(14);
  });

  it('maps a complete row', () => {
    expect(mapped()).toEqual({
      id: 's-1',
      campaignId: 'c-1',
      role: 'Bank Teller',
      location: 'Makati CBD',
      schedule: 'Fri, Mar 14 · 9:30 AM–5:00 PM',
      latitude: 14.5547,
      longitude: 121.0244,
      sessionDate: '2025-03-14',
      startTime: '09:30:00',
      endTime: '17:00:00',
      startsAt: '2025-03-14T09:30:00+08:00',
      endsAt: '2025-03-14T17:00:00+08:00',
      status: 'scheduled',
      isActive: false,
      vacancies: 3,
      salaryMin: 16000,
      salaryMax: 20000,
      salaryCurrency: 'PHP',
      visibilityBoost: 1,
      isPremiumRecruiter: false,
      opportunityCount: 1,
      locationGroupKey: '14.555,121.024',
      candidateNotes: null,
    });
  });

  it.each([
    [
      'a late-evening session, past midnight on the device',
      { start_time: '22:00', end_time: '23:30' },
      'Fri, Mar 14 · 10:00 PM–11:30 PM',
    ],
    ['an end before the start', { start_time: '22:00', end_time: '02:00' }, 'Fri, Mar 14 · 10:00 PM–2:00 AM'],
    [
      'the first of a month',
      { session_date: '2025-06-01', start_time: '00:15', end_time: '08:00' },
      'Sun, Jun 1 · 12:15 AM–8:00 AM',
    ],
  ])('writes the Manila day and clocks for %s', (_, overrides, schedule) => {
    expect(mapped(overrides).schedule).toBe(schedule);
  });

  it('writes the day in Filipino when Filipino is shown, keeping the clocks', async () => {
    await i18n.changeLanguage('fil');
    try {
      expect(mapped({ session_date: '2026-01-05' })).toMatchObject({
        schedule: 'Lun, Ene 5 · 9:30 AM–5:00 PM',
      });
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  it('gives the same instant for HH:MM and HH:MM:SS', () => {
    expect(mapped({ start_time: '09:30' }).startsAt).toBe(mapped({ start_time: '09:30:00' }).startsAt);
    expect(mapped({ start_time: '09:30' }).startTime).toBe('09:30');
  });

  it.each([
    ['before the start', '2025-03-14T09:29:59+08:00', false],
    ['exactly at the start', '2025-03-14T09:30:00+08:00', true],
    ['during the session', '2025-03-14T12:00:00+08:00', true],
    ['exactly at the end', '2025-03-14T17:00:00+08:00', false],
  ])('is active %s', (_, now, active) => {
    expect(mapped({}, Date.parse(now)).isActive).toBe(active);
  });

  it('never counts a session ending before it starts as active', () => {
    expect(mapped({ start_time: '22:00', end_time: '02:00' }, Date.parse('2025-03-14T23:00:00+08:00')).isActive).toBe(
      false,
    );
  });

  it.each([
    ['no boost', { visibility_boost: null }, 1, false],
    ['a boost of exactly 1', { visibility_boost: 1 }, 1, false],
    ['a boost of 1.5', { visibility_boost: 1.5 }, 1.5, true],
    ['a boost as text', { visibility_boost: '2.00' }, 2, true],
    ['a boost that is not a number', { visibility_boost: 'high' }, 1, false],
  ])('reads %s', (_, overrides, boost, premium) => {
    const opportunity = mapped(overrides);
    expect([opportunity.visibilityBoost, opportunity.isPremiumRecruiter]).toEqual([boost, premium]);
  });

  it('falls back for every optional field', () => {
    const opportunity = mapped({
      approximate_location: null,
      session_status: undefined,
      vacancies: null,
      salary_min: null,
      salary_max: 'n/a',
      salary_currency: null,
      visibility_boost: undefined,
    });
    expect(opportunity).toMatchObject({
      location: 'Metro Manila',
      status: null,
      vacancies: 0,
      salaryMin: null,
      salaryMax: null,
      salaryCurrency: 'PHP',
      visibilityBoost: 1,
    });
  });

  it('reads numeric texts as numbers', () => {
    expect(mapped({ latitude: '14.6', longitude: '121.05', salary_min: '18000.50' })).toMatchObject({
      latitude: 14.6,
      longitude: 121.05,
      salaryMin: 18000.5,
    });
  });

  it.each<[string, Partial<GuestOpportunityRow>]>([
    ['an empty role', { role: '' }],
    ['no session id', { session_id: null }],
    ['no campaign id', { campaign_id: undefined }],
    ['no date', { session_date: '' }],
    ['no start time', { start_time: null }],
    ['no end time', { end_time: '' }],
    ['a missing latitude', { latitude: null }],
    ['an empty longitude', { longitude: '' }],
    ['a coordinate that is not a number', { longitude: 'east' }],
  ])('drops a row with %s and logs its ids', (_, overrides) => {
    expect(mapGuestOpportunity({ ...row, ...overrides }, beforeStart)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Skipping incomplete guest opportunity.', {
      sessionId: overrides.session_id === undefined ? 's-1' : overrides.session_id,
      campaignId: 'campaign_id' in overrides ? overrides.campaign_id : 'c-1',
    });
  });

  it.each([
    ['a date that is not a date', { session_date: 'soon' }],
    ['a time that is not a time', { end_time: '5pm' }],
  ])('drops %s silently', (_, overrides) => {
    expect(mapGuestOpportunity({ ...row, ...overrides }, beforeStart)).toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('formatClock', () => {
  it.each([
    ['00:15', '12:15 AM'],
    ['09:05:00', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['23:59:59', '11:59 PM'],
    ['7', '7:00 AM'],
    [':45', '12:45 AM'],
  ])('%s reads %s', (time, clock) => {
    expect(formatClock(time)).toBe(clock);
  });
});

describe('location keys and counts', () => {
  it.each([
    [14.5547, 121.0244, '14.555,121.024'],
    [14.5, 121, '14.500,121.000'],
    [14.0625, 121.0625, '14.063,121.063'],
    [-33.0625, 151.2075, '-33.063,151.208'],
  ])('%d,%d has the key %s', (latitude, longitude, key) => {
    expect(mapped({ latitude, longitude }).locationGroupKey).toBe(key);
  });

  it('counts the opportunities that share a key', () => {
    const list = countPerLocation([
      mapped({ session_id: 'a', latitude: 14.5551, longitude: 121.0241 }),
      mapped({ session_id: 'b', latitude: 14.5549, longitude: 121.0239 }),
      mapped({ session_id: 'c', latitude: 14.5561, longitude: 121.0241 }),
    ]);
    expect(list.map((item) => [item.id, item.opportunityCount])).toEqual([
      ['a', 2],
      ['b', 2],
      ['c', 1],
    ]);
  });
});

describe('sortOpportunities', () => {
  const running = Date.parse('2025-03-14T12:00:00+08:00');

  function entry(id: string, overrides: Partial<GuestOpportunityRow>): InterviewOpportunity {
    return mapped({ session_id: id, ...overrides }, running);
  }

  const upcoming = { start_time: '14:00', end_time: '18:00' };
  const active = { start_time: '09:00', end_time: '17:00' };

  function order(list: InterviewOpportunity[]): string[] {
    return [...list].sort(sortOpportunities).map((item) => item.id);
  }

  it('ranks running premium, running, upcoming premium, then the rest', () => {
    const list = [
      entry('upcoming', { ...upcoming, salary_max: 90000 }),
      entry('upcoming-premium', { ...upcoming, visibility_boost: 1.5 }),
      entry('active', { ...active, salary_max: 90000 }),
      entry('active-premium', { ...active, visibility_boost: 1.5, salary_max: 10000 }),
    ];
    expect(order(list)).toEqual(['active-premium', 'active', 'upcoming-premium', 'upcoming']);
  });

  it('orders running sessions by pay, then by the sooner end', () => {
    const list = [
      entry('low', { ...active, salary_max: 20000 }),
      entry('high-late', { ...active, salary_max: 30000, end_time: '18:00' }),
      entry('high-soon', { ...active, salary_max: 30000, end_time: '15:00' }),
      entry('min-only', { ...active, salary_min: 25000, salary_max: null }),
      entry('no-pay', { ...active, salary_min: null, salary_max: null }),
    ];
    expect(order(list)).toEqual(['high-soon', 'high-late', 'min-only', 'low', 'no-pay']);
  });

  it('orders upcoming sessions by start whatever they pay, then by pay', () => {
    const list = [
      entry('late-rich', { session_date: '2025-03-15', salary_max: 90000 }),
      entry('soon-low', { ...upcoming, salary_max: 15000 }),
      entry('soon-high', { ...upcoming, salary_max: 25000 }),
      entry('soon-unpaid', { ...upcoming, salary_min: null, salary_max: null }),
    ];
    expect(order(list)).toEqual(['soon-high', 'soon-low', 'soon-unpaid', 'late-rich']);
  });

  it('keeps the backend order for equal entries', () => {
    const ids = ['e', 'b', 'd', 'a', 'c', 'f', 'h', 'g', 'j', 'i', 'l', 'k'];
    expect(order(ids.map((id) => entry(id, upcoming)))).toEqual(ids);
  });
});
