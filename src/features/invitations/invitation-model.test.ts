import {
  effectiveStatus,
  formatTime,
  invitationSections,
  isAttendanceQuestionDue,
  mapInvitation,
  sortNewestFirst,
  sortSoonestFirst,
  type Invitation,
  type InvitationRow,
} from './invitation-model';
import { invitationFixture } from '@/test-support/invitation-fixture';

const session = {
  id: 'session-1',
  session_name: 'Morning batch',
  session_date: '2026-01-05',
  start_time: '09:00',
  end_time: '10:30:00',
  interview_location: 'Unit 5, Ayala Avenue, Makati',
  latitude: 14.5547,
  longitude: 121.0244,
  arrival_radius: 100,
  candidate_notes: 'Bring two IDs.',
  map_latitude: 14.556,
  map_longitude: 121.023,
  approximate_location: 'Makati',
  status: 'scheduled',
  vacancies: 5,
  salary_min: '18000',
  salary_max: 25000,
  salary_currency: 'PHP',
  visibility_boost: 1.5,
  hiring_campaigns: { id: 'campaign-1', title: 'Customer Service Associate', companies: { name: '  Acme BPO  ' } },
};

function row(overrides: Partial<InvitationRow> = {}): InvitationRow {
  return {
    id: 'invitation-1',
    status: 'issued',
    requested_at: '2026-01-01T00:00:00Z',
    campaign_sessions: session,
    ...overrides,
  };
}

describe('mapInvitation', () => {
  it('builds the record with Manila instants and the trimmed company name', () => {
    expect(mapInvitation(row())).toEqual({
      id: 'invitation-1',
      status: 'issued',
      requestedAt: '2026-01-01T00:00:00Z',
      arrivedAt: null,
      completedAt: null,
      cancelledAt: null,
      attendanceConfirmedAt: null,
      cancellationReason: null,
      sessionId: 'session-1',
      sessionName: 'Morning batch',
      sessionDate: '2026-01-05',
      startTime: '09:00',
      endTime: '10:30:00',
      startsAt: '2026-01-05T09:00:00+08:00',
      endsAt: '2026-01-05T10:30:00+08:00',
      interviewLocation: 'Unit 5, Ayala Avenue, Makati',
      latitude: 14.5547,
      longitude: 121.0244,
      arrivalRadius: 100,
      candidateNotes: 'Bring two IDs.',
      campaignId: 'campaign-1',
      position: 'Customer Service Associate',
      companyName: 'Acme BPO',
      // What the map lists of it: the map's own pin, not the venue's.
      listing: {
        session_id: 'session-1',
        campaign_id: 'campaign-1',
        role: 'Customer Service Associate',
        session_date: '2026-01-05',
        start_time: '09:00',
        end_time: '10:30:00',
        latitude: 14.556,
        longitude: 121.023,
        approximate_location: 'Makati',
        session_status: 'scheduled',
        vacancies: 5,
        salary_min: '18000',
        salary_max: 25000,
        salary_currency: 'PHP',
        visibility_boost: 1.5,
      },
    });
  });

  it('reads embedded lists as their first element', () => {
    const listed = row({
      campaign_sessions: [
        { ...session, hiring_campaigns: [{ ...session.hiring_campaigns, companies: [{ name: '  Acme BPO  ' }] }] },
      ],
    });
    expect(mapInvitation(listed)).toEqual(mapInvitation(row()));
  });

  it.each([
    ['an empty session list', { campaign_sessions: [] }],
    ['no session', { campaign_sessions: null }],
    ['an empty campaign list', { campaign_sessions: { ...session, hiring_campaigns: [] } }],
    ['no session date', { campaign_sessions: { ...session, session_date: '' } }],
    ['no start time', { campaign_sessions: { ...session, start_time: null } }],
    ['no end time', { campaign_sessions: { ...session, end_time: '' } }],
  ])('drops a row with %s', (_case, overrides) => {
    expect(mapInvitation(row(overrides as Partial<InvitationRow>))).toBeNull();
  });

  it.each([
    ['blank', { name: '   ' }],
    ['missing', null],
    ['an empty list', []],
  ])('names a %s company "Recruiting company"', (_case, companies) => {
    const mapped = mapInvitation(
      row({ campaign_sessions: { ...session, hiring_campaigns: { ...session.hiring_campaigns, companies } } }),
    );
    expect(mapped?.companyName).toBe('Recruiting company');
  });

  it('leaves a missing venue, radius and notes missing', () => {
    const mapped = mapInvitation(
      row({
        campaign_sessions: { ...session, latitude: null, longitude: null, arrival_radius: null, candidate_notes: null },
      }),
    );
    expect(mapped).toMatchObject({ latitude: null, longitude: null, arrivalRadius: null, candidateNotes: null });
  });
});

describe('effectiveStatus', () => {
  const end = Date.parse('2026-01-05T17:00:00+08:00');
  const issued = invitationFixture({ sessionDate: '2026-01-05', startTime: '09:00', endTime: '17:00' });

  it.each<[string, string, number, string]>([
    ['one millisecond before the end', 'issued', end - 1, 'issued'],
    ['at the end', 'issued', end, 'expired'],
    ['after the end', 'issued', end + 60_000, 'expired'],
    ...['arrived', 'completed', 'not_attended', 'expired', 'cancelled'].map(
      (status): [string, string, number, string] => [`${status} long after the end`, status, end + 86_400_000, status],
    ),
    ['arrived before the start', 'arrived', end - 86_400_000, 'arrived'],
  ])('%s: %s reads as %s', (_case, status, now, expected) => {
    expect(effectiveStatus({ ...issued, status }, now)).toBe(expected);
  });

  it('expires a session whose end time lies before its start once that end has passed', () => {
    const backwards = invitationFixture({ sessionDate: '2026-01-05', startTime: '18:00', endTime: '08:00' });
    expect(effectiveStatus(backwards, Date.parse('2026-01-05T07:59:59+08:00'))).toBe('issued');
    expect(effectiveStatus(backwards, Date.parse('2026-01-05T08:00:00+08:00'))).toBe('expired');
  });

  it('never counts an unreadable end as passed', () => {
    expect(effectiveStatus({ ...issued, endsAt: 'not a time' }, end + 86_400_000)).toBe('issued');
  });
});

describe('isAttendanceQuestionDue', () => {
  const arrivedAt = '2026-01-05T01:00:00.000Z';
  const arrived = invitationFixture({ status: 'arrived', arrivedAt });
  const hourLater = Date.parse(arrivedAt) + 3_600_000;

  it.each([
    ['59 minutes after arrival', arrived, hourLater - 60_000, false],
    ['exactly one hour after arrival', arrived, hourLater, true],
    ['without an arrival time', { ...arrived, arrivedAt: null }, hourLater, false],
    ['once answered', { ...arrived, status: 'completed' }, hourLater, false],
  ])('%s: %s', (_case, invitation, now, expected) => {
    expect(isAttendanceQuestionDue(invitation, now)).toBe(expected);
  });
});

describe('formatTime', () => {
  it.each([
    ['13:05:00', '1:05 PM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['9', '9:00 AM'],
    ['00:00', '12:00 AM'],
    ['23:59:59', '11:59 PM'],
    [':30', '12:30 AM'],
    ['09:00:00', '9:00 AM'],
    ['xx:15', '12:15 AM'],
  ])('%s reads %s', (time, expected) => {
    expect(formatTime(time)).toBe(expected);
  });
});

describe('orderings', () => {
  const early = invitationFixture({ id: 'early', startTime: '08:00' });
  const tieA = invitationFixture({ id: 'tie-a', startTime: '10:00' });
  const tieB = invitationFixture({ id: 'tie-b', startTime: '10:00' });
  const late = invitationFixture({ id: 'late', startTime: '13:00' });
  const loaded = [tieA, late, early, tieB];
  const ids = (list: Invitation[]) => list.map((invitation) => invitation.id);

  it('puts the latest start first and keeps ties in load order', () => {
    expect(ids([...loaded].sort(sortNewestFirst))).toEqual(['late', 'tie-a', 'tie-b', 'early']);
  });

  it('puts the earliest start first and keeps ties in load order', () => {
    expect(ids([...loaded].sort(sortSoonestFirst))).toEqual(['early', 'tie-a', 'tie-b', 'late']);
  });
});

describe('invitationSections', () => {
  const now = Date.parse('2026-01-05T12:00:00+08:00');
  const at = (id: string, status: string, sessionDate: string, extra: Partial<Invitation> = {}) =>
    invitationFixture({ id, status, sessionDate, startTime: '09:00', endTime: '17:00', ...extra });

  it('groups by effective status in the fixed order, each in its own order', () => {
    const sections = invitationSections(
      [
        at('arrived-old', 'arrived', '2026-01-02'),
        at('completed-new', 'completed', '2026-01-04'),
        at('not-attended', 'not_attended', '2026-01-03'),
        at('upcoming-later', 'issued', '2026-01-09'),
        at('upcoming-soon', 'issued', '2026-01-06'),
        at('issued-ended', 'issued', '2026-01-04'),
        at('stored-expired', 'expired', '2026-01-08'),
        at('cancelled', 'cancelled', '2026-01-07'),
        at('unknown', 'waitlisted', '2026-01-07'),
      ],
      now,
    );
    expect(sections.map((section) => [section.key, section.title, section.invitations.map((item) => item.id)])).toEqual(
      [
        ['checked-in', 'Checked In', ['completed-new', 'not-attended', 'arrived-old']],
        ['upcoming', 'Upcoming Invites', ['upcoming-soon', 'upcoming-later']],
        ['expired', 'Expired Invites', ['stored-expired', 'issued-ended']],
        ['cancelled', 'Cancelled Invites', ['cancelled']],
      ],
    );
  });

  it('lists nothing for statuses it does not know', () => {
    const sections = invitationSections([at('unknown', 'waitlisted', '2026-01-07')], now);
    expect(sections.map((section) => section.invitations.length)).toEqual([0, 0, 0, 0]);
  });
});
