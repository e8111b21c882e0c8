import { i18n } from '@/i18n';

import { formatNotificationTime, mapNotification, notificationTarget } from './notification-model';

const NOW = Date.parse('2026-01-05T09:30:00+08:00');
const before = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;

describe('formatNotificationTime', () => {
  it.each([
    ['a few seconds ago', before(20_000), 'Just now'],
    ['a server clock a little ahead', new Date(NOW + 5_000).toISOString(), 'Just now'],
    ['one minute', before(MINUTE), '1 min ago'],
    ['59 minutes', before(59 * MINUTE + 59_000), '59 min ago'],
    ['an hour', before(60 * MINUTE), '1 h ago'],
    ['23 hours', before(23 * 60 * MINUTE + 59 * MINUTE), '23 h ago'],
    // 24 hours before 09:30 in Manila is 09:30 the day before, whatever the phone's zone
    ['a day, then the Manila date', before(24 * 60 * MINUTE), 'Sun, Jan 4, 2026'],
    ['late in the Manila evening, a UTC date behind', '2025-12-31T16:30:00Z', 'Thu, Jan 1, 2026'],
    ['unreadable', 'yesterday', ''],
  ])('%s', (_label, createdAt, expected) => {
    expect(formatNotificationTime(createdAt, NOW)).toBe(expected);
  });

  describe('in Filipino', () => {
    beforeAll(() => i18n.changeLanguage('fil'));
    afterAll(() => i18n.changeLanguage('en'));

    it.each([
      [before(20_000), 'Ngayon lang'],
      [before(5 * MINUTE), '5 min ang nakalipas'],
      [before(3 * 60 * MINUTE), '3 oras ang nakalipas'],
      [before(24 * 60 * MINUTE), 'Lin, Ene 4, 2026'],
      ['2025-08-05T01:00:00Z', 'Mar, Ago 5, 2025'],
    ])('%s reads %s', (createdAt, expected) => {
      expect(formatNotificationTime(createdAt, NOW)).toBe(expected);
    });
  });
});

describe('notificationTarget', () => {
  const row = {
    id: 'n-1',
    kind: 'session_cancelled',
    title: 'Interview cancelled',
    body: 'Cashier at Sari Fresh on Mon, Jan 5, 2026, 9:00 AM – 12:00 PM was cancelled by the recruiter.',
    invitation_id: 'inv-1',
    session_id: 'session-1',
    created_at: '2026-01-05T01:00:00Z',
    read_at: null,
  };

  it('opens the Invitation Bank for news of an invitation and the detail for a new session', () => {
    expect(notificationTarget(mapNotification(row))).toBe('/(app)/(tabs)/invitations');
    expect(notificationTarget(mapNotification({ ...row, kind: 'preference_match', invitation_id: null }))).toEqual({
      pathname: '/(app)/jobs/[id]',
      params: { id: 'session-1' },
    });
  });

  it('reads a row with a read time as read', () => {
    expect(mapNotification(row).read).toBe(false);
    expect(mapNotification({ ...row, read_at: '2026-01-05T02:00:00Z' }).read).toBe(true);
  });
});
