import { i18n } from '@/i18n';
import { planInterviewReminders } from './reminder-plan';
import { invitationFixture } from '@/test-support/invitation-fixture';

const upcoming = invitationFixture({ id: 'inv-1', sessionDate: '2026-01-05', startTime: '09:00', endTime: '12:00' });
const STARTS = Date.parse('2026-01-05T09:00:00+08:00');
const HOUR = 3_600_000;
const at = (offsetMs: number) => STARTS + offsetMs;

describe('planInterviewReminders', () => {
  it.each([
    ['a day ahead: two hours before and at the start', upcoming, at(-24 * HOUR), [at(-2 * HOUR), STARTS]],
    ['inside the last two hours: the start only', upcoming, at(-HOUR), [STARTS]],
    ['exactly at the two-hour mark: that one has gone', upcoming, at(-2 * HOUR), [STARTS]],
    ['under way: nothing', upcoming, at(HOUR), []],
    ['ended: nothing', upcoming, at(5 * HOUR), []],
    ['checked in: nothing', { ...upcoming, status: 'arrived' }, at(-24 * HOUR), []],
    ['cancelled: nothing', { ...upcoming, status: 'cancelled' }, at(-24 * HOUR), []],
    ['stored as expired: nothing', { ...upcoming, status: 'expired' }, at(-24 * HOUR), []],
  ])('%s', (_label, invitation, now, expected) => {
    expect(planInterviewReminders([invitation], now).map((r) => r.fireAt)).toEqual(expected);
  });

  it('tells the role, company, time and venue, then how to check in', () => {
    expect(planInterviewReminders([upcoming], at(-24 * HOUR))).toEqual([
      {
        identifier: `interview-reminder:inv-1:two-hours:${at(-2 * HOUR)}`,
        invitationId: 'inv-1',
        kind: 'two-hours',
        fireAt: at(-2 * HOUR),
        title: 'Interview in 2 hours',
        body: 'Customer Service Associate at Acme BPO starts at 9:00 AM at Unit 5, Ayala Avenue, Makati.',
      },
      {
        identifier: `interview-reminder:inv-1:start:${STARTS}`,
        invitationId: 'inv-1',
        kind: 'start',
        fireAt: STARTS,
        title: 'Customer Service Associate at Acme BPO is starting',
        body: 'Open the Invitation Bank when you arrive so we can check you in',
      },
    ]);
  });

  it('writes them in Filipino when Filipino is shown as they are planned, the clock as it reads', async () => {
    await i18n.changeLanguage('fil');
    try {
      const withoutVenue = { ...upcoming, interviewLocation: '' };
      expect(
        planInterviewReminders([upcoming, withoutVenue], at(-24 * HOUR)).map(({ title, body }) => [title, body]),
      ).toEqual([
        [
          'Interview sa loob ng 2 oras',
          'Magsisimula nang 9:00 AM ang interview mo bilang Customer Service Associate sa Acme BPO, sa Unit 5, Ayala Avenue, Makati.',
        ],
        [
          'Interview sa loob ng 2 oras',
          'Magsisimula nang 9:00 AM ang interview mo bilang Customer Service Associate sa Acme BPO.',
        ],
        [
          'Nagsisimula na ang interview: Customer Service Associate sa Acme BPO',
          'Buksan ang Invitation Bank pagdating mo para ma-check in ka namin',
        ],
        [
          'Nagsisimula na ang interview: Customer Service Associate sa Acme BPO',
          'Buksan ang Invitation Bank pagdating mo para ma-check in ka namin',
        ],
      ]);
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  it('orders several invitations soonest first and gives a moved session new identifiers', () => {
    const later = invitationFixture({ id: 'inv-2', sessionDate: '2026-01-05', startTime: '10:00', endTime: '11:00' });
    const plan = planInterviewReminders([later, upcoming], at(-24 * HOUR));
    expect(plan.map((r) => `${r.invitationId} ${r.kind}`)).toEqual([
      'inv-1 two-hours',
      'inv-2 two-hours',
      'inv-1 start',
      'inv-2 start',
    ]);
    const moved = planInterviewReminders([{ ...upcoming, startsAt: '2026-01-05T13:00:00+08:00' }], at(-24 * HOUR));
    expect(moved.map((r) => r.identifier)).not.toContain(plan[0].identifier);
  });

  describe('on a phone west of Manila', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/Los_Angeles';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it('rings at the Manila instants, on what is the previous evening there', () => {
      expect(new Date(STARTS).getHours()).toBe(17); // 09:00 in Manila is 17:00 the day before in Los Angeles
      expect(planInterviewReminders([upcoming], at(-24 * HOUR)).map((r) => new Date(r.fireAt).toISOString())).toEqual([
        '2026-01-04T23:00:00.000Z',
        '2026-01-05T01:00:00.000Z',
      ]);
    });
  });
});
