import { isNoAnswer } from '@/lib/failure';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser, type TestUser } from '@/test-support/backend';
import { createInvitation, manilaDate, publishSession } from '@/test-support/interview-data';
import { cutOff, requestsTo } from '@/test-support/offline';

import { attendanceCutOff, loadInvitations, loadPendingAttendance, mapAttendanceRow } from './api';

const HOUR = 60 * 60 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('loadInvitations', () => {
  let jobseeker: TestUser;

  beforeAll(async () => {
    jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
  });
  afterAll(signOutApp);

  it('loads the jobseeker’s own invitations, newest request first, with session, campaign and company', async () => {
    const other = await createTestUser('jobseeker');
    const older = await publishSession({ title: 'Bank Teller', company: '  Kapwa Savings Bank ', start_time: '08:30' });
    const newer = await publishSession({ title: 'Warehouse Associate', candidate_notes: null });
    const olderId = await createInvitation(jobseeker.id, older, { status: 'issued' }, ago(2 * HOUR));
    const newerId = await createInvitation(
      jobseeker.id,
      newer,
      { status: 'cancelled', reason: 'session_cancelled' },
      ago(HOUR),
    );
    await createInvitation(other.id, older);

    const invitations = await loadInvitations(jobseeker.id);

    expect(invitations.map((invitation) => invitation.id)).toEqual([newerId, olderId]);
    const sessionDate = manilaDate(2);
    expect(invitations[1]).toMatchObject({
      status: 'issued',
      sessionId: older,
      sessionDate,
      startTime: '08:30:00',
      startsAt: `${sessionDate}T08:30:00+08:00`,
      endsAt: `${sessionDate}T17:00:00+08:00`,
      position: 'Bank Teller',
      companyName: 'Kapwa Savings Bank',
      interviewLocation: '12F Ayala Tower One, Ayala Avenue, Makati',
      latitude: 14.5547,
      longitude: 121.0244,
      arrivalRadius: 100,
      candidateNotes: 'Bring two valid IDs and a printed resume.',
    });
    expect(invitations[0]).toMatchObject({
      status: 'cancelled',
      cancellationReason: 'session_cancelled',
      candidateNotes: null,
    });
  });

  it('fails with a sentence of its own and the backend’s message', async () => {
    await expect(loadInvitations('not-a-uuid')).rejects.toThrow(
      /^Unable to load your Invitation Bank: invalid input syntax for type uuid/,
    );
  });

  it('gives nothing for another jobseeker’s id', async () => {
    const other = await createTestUser('jobseeker');
    await createInvitation(other.id, await publishSession());
    await expect(loadInvitations(other.id)).resolves.toEqual([]);
  });
});

describe('loadPendingAttendance', () => {
  let jobseeker: TestUser;

  beforeAll(async () => {
    jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
  });
  afterAll(signOutApp);

  it('uses a cut-off one hour back as ISO UTC with milliseconds', () => {
    expect(attendanceCutOff(Date.parse('2026-01-05T10:00:00.000Z'))).toBe('2026-01-05T09:00:00.000Z');
  });

  it('gives the invitations arrived an hour ago or more, earliest arrival first', async () => {
    const arrival = async (state: Parameters<typeof createInvitation>[2]) =>
      createInvitation(jobseeker.id, await publishSession({ session_name: 'Batch A' }), state);
    const later = await arrival({ status: 'arrived', arrivedAt: ago(HOUR + 60_000) });
    const earlier = await arrival({ status: 'arrived', arrivedAt: ago(3 * HOUR) });
    await arrival({ status: 'arrived', arrivedAt: ago(59 * 60_000) });
    await arrival({ status: 'completed', arrivedAt: ago(5 * HOUR) });
    await arrival({ status: 'issued' });

    const pending = await loadPendingAttendance(jobseeker.id);

    expect(pending.map((item) => item.id)).toEqual([earlier, later]);
    expect(pending[0]).toMatchObject({
      sessionName: 'Batch A',
      sessionDate: manilaDate(2),
      startTime: '09:00:00',
      endTime: '17:00:00',
      interviewLocation: '12F Ayala Tower One, Ayala Avenue, Makati',
      position: expect.stringMatching(/^Customer Service Associate/),
      companyName: expect.stringMatching(/^Acme BPO/),
    });
  });

  it('fails with the backend’s own message', async () => {
    await expect(loadPendingAttendance('not-a-uuid')).rejects.toThrow(/invalid input syntax for type uuid/);
  });
});

describe('mapAttendanceRow', () => {
  const session = {
    session_name: '',
    session_date: '2026-01-05',
    start_time: '09:00:00',
    end_time: '17:00:00',
    interview_location: 'Makati',
    hiring_campaigns: [{ title: 'Bank Teller', companies: [{ name: ' ' }] }],
  };

  it('reads embedded lists and names a blank company "Recruiting company"', () => {
    expect(mapAttendanceRow({ id: 'a', campaign_sessions: [session] })).toEqual({
      id: 'a',
      sessionName: '',
      sessionDate: '2026-01-05',
      startTime: '09:00:00',
      endTime: '17:00:00',
      interviewLocation: 'Makati',
      position: 'Bank Teller',
      companyName: 'Recruiting company',
    });
  });

  it.each([
    ['no session', { campaign_sessions: [] }],
    ['no campaign', { campaign_sessions: { ...session, hiring_campaigns: null } }],
    ['no start time', { campaign_sessions: { ...session, start_time: null } }],
    ['no end time', { campaign_sessions: { ...session, end_time: '' } }],
  ])('gives no record for a row with %s', (_case, row) => {
    expect(mapAttendanceRow({ id: 'a', ...row })).toBeNull();
  });
});

describe('loadInvitations without an answer from the backend', () => {
  afterEach(() => jest.restoreAllMocks());

  it('fails at the first attempt with the connection text, as no answer', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const offline = cutOff('/rest/v1/invitations');
    const failure = await loadInvitations('00000000-0000-4000-8000-000000000001').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      message: 'Unable to load your Invitation Bank: Check your connection and try again.',
    });
    expect(isNoAnswer(failure)).toBe(true);
    expect(requestsTo(offline, '/rest/v1/invitations')).toBe(1);
  });
});
