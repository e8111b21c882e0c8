import { cardActions } from './invitation-actions';
import { invitationFixture } from '@/test-support/invitation-fixture';

// The fixture's session runs 9:00 AM to 5:00 PM Manila on Jan 5, 2026.
const BEFORE = Date.parse('2026-01-05T08:59:00+08:00');
const DURING = Date.parse('2026-01-05T09:00:00+08:00');
const AFTER = Date.parse('2026-01-05T17:00:00+08:00');

describe('cardActions', () => {
  it.each([
    ['issued, before the start', {}, BEFORE, { directions: true, addToCalendar: true, cancel: true }],
    ['issued, from the start on', {}, DURING, { directions: true, addToCalendar: true, cancel: false }],
    ['issued, ended', {}, AFTER, { directions: false, addToCalendar: false, cancel: false }],
    [
      'issued without a venue position',
      { latitude: null },
      BEFORE,
      { directions: false, addToCalendar: true, cancel: true },
    ],
    ['checked in', { status: 'arrived' }, DURING, { directions: true, addToCalendar: false, cancel: false }],
    ['attended', { status: 'completed' }, DURING, { directions: false, addToCalendar: false, cancel: false }],
    ['cancelled', { status: 'cancelled' }, BEFORE, { directions: false, addToCalendar: false, cancel: false }],
    ['stored expired', { status: 'expired' }, BEFORE, { directions: false, addToCalendar: false, cancel: false }],
  ])('%s', (_label, overrides, now, actions) => {
    expect(cardActions(invitationFixture(overrides), now)).toEqual(actions);
  });
});
