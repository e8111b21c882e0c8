// Every backend operation the app performs, made the way the app makes it,
// through supabase-js against the local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { INVITATION_SELECT } from '../../../src/features/invitations/selects';
import { PREFERENCE_COLUMNS } from '../../../src/features/preferences/selects';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import {
  DEMO,
  GUEST_COLUMNS,
  clientFor,
  createAccount,
  createSession,
  invitationRow,
  pointNorthOf,
  retimeSession,
  signInDemo,
  type Account,
  type SessionFixture,
} from './schema-fixtures';

/** Rows as the tests read them; the select strings are built, so supabase-js cannot type them. */
type Row = Record<string, any>;
const rowsOf = (data: unknown) => data as Row[];
const rowOf = (data: unknown) => data as Row;

describeOnBothEngines('procedures', (suite) => {
  let backend: RunningBackend;
  let jobseeker: Account;
  let otherJobseeker: Account;

  beforeAll(async () => {
    backend = suite.backend;
    [jobseeker, otherJobseeker] = await Promise.all([
      createAccount(backend, 'jobseeker'),
      createAccount(backend, 'jobseeker'),
    ]);
  });

  async function requestInvitation(account: Account, session: SessionFixture): Promise<string> {
    const { data, error } = await account.client.rpc('request_interview_invitation', {
      p_session_id: session.sessionId,
    });
    expect(error).toBeNull();
    return (data as { id: string }).id;
  }

  async function arriveAtVenue(account: Account, invitationId: string, session: SessionFixture) {
    return account.client.rpc('mark_invitation_arrived', {
      p_invitation_id: invitationId,
      p_latitude: session.latitude,
      p_longitude: session.longitude,
    });
  }

  describe('get_guest_interview_opportunities', () => {
    const GUEST_FIELDS = [...GUEST_COLUMNS].sort();

    it('lists open sessions with the public preview only, for guests and signed-in users alike', async () => {
      const underWay = await createSession(backend, { timing: 'under_way' });
      const upcoming = await createSession(backend, { timing: 'upcoming' });

      for (const client of [clientFor(backend), jobseeker.client]) {
        const { data, error } = await client.rpc('get_guest_interview_opportunities');
        expect(error).toBeNull();
        const rows = data as Record<string, unknown>[];
        const row = rows.find((r) => r.session_id === underWay.sessionId)!;
        expect(Object.keys(row).sort()).toEqual(GUEST_FIELDS);
        expect(row).toMatchObject({
          campaign_id: underWay.campaignId,
          role: underWay.title,
          latitude: underWay.mapLatitude,
          longitude: underWay.mapLongitude,
          approximate_location: 'Makati',
          session_status: 'scheduled',
          vacancies: 4,
          salary_min: 18000,
          salary_max: 25000,
          salary_currency: 'PHP',
          visibility_boost: 1.5,
        });
        expect(row.session_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(row.start_time).toMatch(/^\d{2}:\d{2}(:\d{2})?$/);
        expect(rows.some((r) => r.session_id === upcoming.sessionId)).toBe(true);

        const text = JSON.stringify(rows);
        for (const secret of [underWay.companyName, underWay.interviewLocation, underWay.candidateNotes]) {
          expect(text).not.toContain(secret);
        }
        expect(text).not.toContain(String(underWay.latitude));

        // A job detail's read: that one session, exactly as the list shows it.
        const one = await client.rpc('get_guest_interview_opportunities', { p_session_id: underWay.sessionId });
        expect(one.error).toBeNull();
        expect(one.data).toEqual([row]);
      }
    });

    it.each([
      ['a draft campaign', { campaignStatus: 'draft' as const }],
      ['a closed campaign', { campaignStatus: 'closed' as const }],
      ['a cancelled session', { sessionStatus: 'cancelled' as const }],
      ['a session closed to guests', { openToGuests: false }],
      ['an ended session', { timing: 'ended' as const }],
    ])('leaves out %s, in the list and asked for by its id', async (_label, options) => {
      const session = await createSession(backend, options);
      const { data, error } = await clientFor(backend).rpc('get_guest_interview_opportunities');
      expect(error).toBeNull();
      expect((data as { session_id: string }[]).map((r) => r.session_id)).not.toContain(session.sessionId);
      const one = await clientFor(backend).rpc('get_guest_interview_opportunities', {
        p_session_id: session.sessionId,
      });
      expect(one).toMatchObject({ error: null, data: [] });
    });

    it('reads pages after the last key, so a row ended, cancelled or published between pages is neither skipped nor repeated', async () => {
      // Far ahead, at one start, so these five follow every other session and their order is by id.
      const date = (
        await backend.db.query<{ d: string }>(
          `select to_char((now() at time zone 'Asia/Manila')::date + 400, 'YYYY-MM-DD') as d`,
        )
      ).rows[0].d;
      const schedule = { date, start: '09:00', end: '12:00' };
      const sessions = [];
      for (let i = 0; i < 5; i += 1) sessions.push(await createSession(backend, { schedule }));
      const ids = sessions.map((session) => session.sessionId).sort();
      const start = `${date}T09:00:00+08:00`;
      const page = async (after: string | null) => {
        const { data, error } = await clientFor(backend).rpc('get_guest_interview_opportunities', {
          p_page_size: 2,
          p_after_start: after ? start : `${date}T00:00:00+08:00`,
          p_after_id: after ?? '00000000-0000-0000-0000-000000000000',
        });
        expect(error).toBeNull();
        return rowsOf(data).map((row) => row.session_id as string);
      };

      const first = await page(null);
      expect(first).toEqual(ids.slice(0, 2));
      // Between two reads the first row is cancelled and a session is published before the key.
      await backend.db.query(
        "update public.campaign_sessions set status = 'cancelled', cancelled_at = now() where id = $1",
        [first[0]],
      );
      await createSession(backend, { schedule: { ...schedule, start: '08:00' } });
      const second = await page(first[1]);
      expect(second).toEqual(ids.slice(2, 4));
      expect(await page(second[1])).toEqual(ids.slice(4));

      const halfKey = await clientFor(backend).rpc('get_guest_interview_opportunities', { p_after_start: start });
      expect(halfKey.error).toMatchObject({ hint: 'page_key_invalid' });
    });

    it('carries the seeded demo sessions, several of them sharing one public position', async () => {
      const { data } = await clientFor(backend).rpc('get_guest_interview_opportunities');
      const rows = data as { latitude: number; longitude: number; visibility_boost: number }[];
      const perPosition = new Map<string, number>();
      for (const r of rows)
        perPosition.set(`${r.latitude},${r.longitude}`, (perPosition.get(`${r.latitude},${r.longitude}`) ?? 0) + 1);
      expect(Math.max(...perPosition.values())).toBeGreaterThan(1);
      expect(rows.some((r) => r.visibility_boost > 1)).toBe(true);
    });
  });

  describe('request_interview_invitation', () => {
    it('issues an invitation at once and gives the same one when asked again', async () => {
      const session = await createSession(backend, { timing: 'upcoming' });
      const first = await jobseeker.client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
      expect(first.error).toBeNull();
      expect(first.data).toMatchObject({ status: 'issued', session_id: session.sessionId, jobseeker_id: jobseeker.id });

      const again = await jobseeker.client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
      expect(again.error).toBeNull();
      expect((again.data as { id: string }).id).toBe((first.data as { id: string }).id);
      const { rows } = await backend.db.query('select id from public.invitations where session_id = $1', [
        session.sessionId,
      ]);
      expect(rows).toHaveLength(1);
    });

    it('is open for a session already under way', async () => {
      const session = await createSession(backend, { timing: 'under_way' });
      await requestInvitation(jobseeker, session);
    });

    it.each([
      ['a draft campaign', { campaignStatus: 'draft' as const }, 'This interview session is not open for invitations.'],
      ['a session closed to guests', { openToGuests: false }, 'This interview session is not open for invitations.'],
      [
        'a closed campaign',
        { campaignStatus: 'closed' as const },
        'This hiring campaign is closed and no longer issues invitations.',
      ],
      ['a cancelled session', { sessionStatus: 'cancelled' as const }, 'This interview session has been cancelled.'],
      ['an ended session', { timing: 'ended' as const }, 'This interview session has already ended.'],
    ])('refuses %s', async (_label, options, message) => {
      const session = await createSession(backend, options);
      const { data, error } = await jobseeker.client.rpc('request_interview_invitation', {
        p_session_id: session.sessionId,
      });
      expect(data).toBeNull();
      expect(error).toMatchObject({ code: 'P0001', message });
      const { rows } = await backend.db.query('select 1 from public.invitations where session_id = $1', [
        session.sessionId,
      ]);
      expect(rows).toHaveLength(0);
    });

    it('refuses a session that does not exist like a draft', async () => {
      const { error } = await jobseeker.client.rpc('request_interview_invitation', {
        p_session_id: '99999999-9999-4999-8999-999999999999',
      });
      expect(error).toMatchObject({ code: 'P0001', message: 'This interview session is not open for invitations.' });
    });

    it.each([
      ['a recruiter account', 'recruiter' as const, 'Recruiter accounts cannot request interview invitations.'],
      [
        'an account without jobseeker membership',
        'unregistered' as const,
        'Only registered jobseekers can request interview invitations.',
      ],
    ])('refuses %s', async (_label, kind, message) => {
      const account = await createAccount(backend, kind);
      const session = await createSession(backend, { timing: 'upcoming' });
      const { error, status } = await account.client.rpc('request_interview_invitation', {
        p_session_id: session.sessionId,
      });
      expect(error).toMatchObject({ code: '42501', message });
      expect(status).toBe(403);
    });

    it('refuses a recruiter whose metadata claims to be a jobseeker', async () => {
      const account = await createAccount(backend, 'unregistered', 'jobseeker');
      await backend.db.query('insert into public.recruiter_accounts (user_id) values ($1)', [account.id]);
      const session = await createSession(backend, { timing: 'upcoming' });
      const { error } = await account.client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
      expect(error?.message).toBe('Recruiter accounts cannot request interview invitations.');
    });

    it('refuses guests', async () => {
      const session = await createSession(backend, { timing: 'upcoming' });
      const { error, status } = await clientFor(backend).rpc('request_interview_invitation', {
        p_session_id: session.sessionId,
      });
      expect(error?.code).toBe('42501');
      expect(status).toBe(401);
    });
  });

  describe('mark_invitation_arrived', () => {
    it('records the arrival, its time and position for an interview under way', async () => {
      const session = await createSession(backend, { timing: 'under_way' });
      const invitationId = await requestInvitation(jobseeker, session);
      const near = pointNorthOf(session.latitude, session.longitude, 40);

      const { data, error } = await jobseeker.client.rpc('mark_invitation_arrived', {
        p_invitation_id: invitationId,
        p_latitude: near.latitude,
        p_longitude: near.longitude,
      });
      expect(error).toBeNull();
      expect(data).toMatchObject({ id: invitationId, status: 'arrived' });

      const row = await invitationRow(backend, invitationId);
      expect(row.status).toBe('arrived');
      expect(row.arrived_at).not.toBeNull();
      expect(row.arrival_latitude).toBeCloseTo(near.latitude, 9);
      expect(row.arrival_longitude).toBeCloseTo(near.longitude, 9);
    });

    it('counts the arrival radius plus 25 m, up to the boundary and not beyond', async () => {
      const session = await createSession(backend, { timing: 'under_way', arrivalRadius: 100 });
      const invitationId = await requestInvitation(jobseeker, session);
      const call = (meters: number) => {
        const point = pointNorthOf(session.latitude, session.longitude, meters);
        return jobseeker.client.rpc('mark_invitation_arrived', {
          p_invitation_id: invitationId,
          p_latitude: point.latitude,
          p_longitude: point.longitude,
        });
      };

      const beyond = await call(125.01);
      expect(beyond.error?.code).toBe('P0001');
      expect(beyond.error?.message).toContain('not yet close enough to the interview venue');
      expect((await invitationRow(backend, invitationId)).status).toBe('issued');

      const boundary = await call(124.99);
      expect(boundary.error).toBeNull();
      expect((await invitationRow(backend, invitationId)).status).toBe('arrived');
    });

    it('refuses a position far from the venue with the message the app looks for', async () => {
      const session = await createSession(backend, { timing: 'under_way' });
      const invitationId = await requestInvitation(jobseeker, session);
      const { error, status } = await jobseeker.client.rpc('mark_invitation_arrived', {
        p_invitation_id: invitationId,
        p_latitude: 14.6091,
        p_longitude: 121.078,
      });
      expect(status).toBe(400);
      expect(error?.message).toContain('not yet close enough to the interview venue');
      expect((await invitationRow(backend, invitationId)).arrived_at).toBeNull();
    });

    it.each([
      ['upcoming', 'This interview has not started yet.'],
      ['ended', 'This interview has already ended.'],
    ] as const)('refuses when the interview is %s', async (timing, message) => {
      const session = await createSession(backend, { timing: 'upcoming' });
      const invitationId = await requestInvitation(jobseeker, session);
      await retimeSession(backend, session.sessionId, timing);
      const { error } = await arriveAtVenue(jobseeker, invitationId, session);
      expect(error).toMatchObject({ code: 'P0001', message });
      expect((await invitationRow(backend, invitationId)).status).toBe('issued');
    });

    it("refuses another jobseeker's invitation as if it did not exist", async () => {
      const session = await createSession(backend, { timing: 'under_way' });
      const invitationId = await requestInvitation(jobseeker, session);
      const { error } = await arriveAtVenue(otherJobseeker, invitationId, session);
      expect(error).toMatchObject({ code: 'P0001', message: 'This invitation could not be found.' });
      expect((await invitationRow(backend, invitationId)).status).toBe('issued');
    });

    it('refuses an invitation that is no longer issued', async () => {
      const session = await createSession(backend, { timing: 'under_way' });
      const invitationId = await requestInvitation(jobseeker, session);
      expect((await arriveAtVenue(jobseeker, invitationId, session)).error).toBeNull();
      const twice = await arriveAtVenue(jobseeker, invitationId, session);
      expect(twice.error?.message).toBe('Your arrival at this interview has already been recorded.');

      const cancelled = await createSession(backend, { timing: 'under_way' });
      const cancelledId = await requestInvitation(jobseeker, cancelled);
      await backend.db.query(`update public.campaign_sessions set status = 'cancelled' where id = $1`, [
        cancelled.sessionId,
      ]);
      const refused = await arriveAtVenue(jobseeker, cancelledId, cancelled);
      expect(refused.error).toMatchObject({ code: 'P0001', message: 'This invitation can no longer be checked in.' });
    });

    it.each([
      ['a missing latitude', null, 121.02],
      ['a latitude out of range', 91, 121.02],
      ['a longitude out of range', 14.55, 181],
    ])('refuses %s', async (_label, latitude, longitude) => {
      const session = await createSession(backend, { timing: 'under_way' });
      const invitationId = await requestInvitation(jobseeker, session);
      const { error } = await jobseeker.client.rpc('mark_invitation_arrived', {
        p_invitation_id: invitationId,
        p_latitude: latitude,
        p_longitude: longitude,
      });
      expect(error).toMatchObject({ code: 'P0001', message: 'A valid position is needed to record your arrival.' });
    });
  });

  describe('confirm_interview_attendance', () => {
    async function arrivedInvitation(account: Account): Promise<string> {
      const session = await createSession(backend, { timing: 'under_way' });
      const invitationId = await requestInvitation(account, session);
      expect((await arriveAtVenue(account, invitationId, session)).error).toBeNull();
      return invitationId;
    }

    it('records "completed" with both timestamps when attended', async () => {
      const invitationId = await arrivedInvitation(jobseeker);
      const { error } = await jobseeker.client.rpc('confirm_interview_attendance', {
        p_invitation_id: invitationId,
        p_attended: true,
      });
      expect(error).toBeNull();
      const row = await invitationRow(backend, invitationId);
      expect(row).toMatchObject({ status: 'completed' });
      expect(row.attendance_confirmed_at).not.toBeNull();
      expect(row.completed_at).not.toBeNull();
    });

    it('records "not_attended" without a completion time', async () => {
      const invitationId = await arrivedInvitation(jobseeker);
      const { error } = await jobseeker.client.rpc('confirm_interview_attendance', {
        p_invitation_id: invitationId,
        p_attended: false,
      });
      expect(error).toBeNull();
      const row = await invitationRow(backend, invitationId);
      expect(row).toMatchObject({ status: 'not_attended', completed_at: null });
      expect(row.attendance_confirmed_at).not.toBeNull();
    });

    it('accepts only an arrived invitation of the caller', async () => {
      const issued = await requestInvitation(jobseeker, await createSession(backend, { timing: 'upcoming' }));
      const notArrived = await jobseeker.client.rpc('confirm_interview_attendance', {
        p_invitation_id: issued,
        p_attended: true,
      });
      expect(notArrived.error).toMatchObject({
        code: 'P0001',
        message: 'Attendance can only be confirmed after your arrival has been recorded.',
      });

      const arrived = await arrivedInvitation(jobseeker);
      const notOwn = await otherJobseeker.client.rpc('confirm_interview_attendance', {
        p_invitation_id: arrived,
        p_attended: true,
      });
      expect(notOwn.error?.message).toBe('This invitation could not be found.');

      expect(
        (await jobseeker.client.rpc('confirm_interview_attendance', { p_invitation_id: arrived, p_attended: true }))
          .error,
      ).toBeNull();
      const again = await jobseeker.client.rpc('confirm_interview_attendance', {
        p_invitation_id: arrived,
        p_attended: false,
      });
      expect(again.error?.message).toBe('Attendance for this interview has already been confirmed.');
      expect((await invitationRow(backend, arrived)).status).toBe('completed');
    });
  });

  describe('ensure_jobseeker_membership', () => {
    it('registers a jobseeker once, however often it is called', async () => {
      const account = await createAccount(backend, 'unregistered', 'jobseeker');
      for (let call = 0; call < 2; call += 1) {
        const { error, status } = await account.client.rpc('ensure_jobseeker_membership');
        expect(error).toBeNull();
        expect(status).toBe(204);
      }
      const { data, error } = await account.client
        .from('jobseeker_users')
        .select('user_id')
        .eq('user_id', account.id)
        .maybeSingle();
      expect(error).toBeNull();
      expect(data).toEqual({ user_id: account.id });
    });

    it.each([
      [
        'a recruiter account',
        'recruiter' as const,
        'recruiter',
        'This account is registered for the Recruiter Portal and cannot become a jobseeker account.',
      ],
      [
        'a marked recruiter whose metadata claims jobseeker',
        'recruiter' as const,
        'jobseeker',
        'This account is registered for the Recruiter Portal and cannot become a jobseeker account.',
      ],
      [
        'an account without a user type',
        'unregistered' as const,
        null,
        'Only accounts created as jobseeker accounts can be registered as jobseekers.',
      ],
    ])('refuses %s', async (_label, kind, userType, message) => {
      const account = await createAccount(backend, kind, userType);
      const { error } = await account.client.rpc('ensure_jobseeker_membership');
      expect(error).toMatchObject({ code: '42501', message });
      const { rows } = await backend.db.query('select 1 from public.jobseeker_users where user_id = $1', [account.id]);
      expect(rows).toHaveLength(0);
    });

    // User metadata is the user's to edit on a hosted project (updateUser); the choice made at sign-up is not.
    it.each([
      ['without a user type', null, 'Only accounts created as jobseeker accounts can be registered as jobseekers.'],
      [
        'as a recruiter',
        'recruiter',
        'This account is registered for the Recruiter Portal and cannot become a jobseeker account.',
      ],
    ])(
      'goes by the user type of sign-up: an account made %s that edits it later is refused',
      async (_label, userType, message) => {
        const account = await createAccount(backend, 'unregistered', userType);
        await backend.db.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || '{"user_type": "jobseeker"}' where id = $1`,
          [account.id],
        );
        const { error } = await account.client.rpc('ensure_jobseeker_membership');
        expect(error).toMatchObject({ code: '42501', message });
      },
    );

    it('keeps the user type of sign-up when the auth server rewrites app metadata without it', async () => {
      const account = await createAccount(backend, 'unregistered', 'jobseeker');
      await backend.db.query(
        `update auth.users set raw_app_meta_data = '{"provider": "email", "providers": ["email"]}' where id = $1`,
        [account.id],
      );
      const { rows } = await backend.db.query<{ app: Record<string, unknown> }>(
        'select raw_app_meta_data as app from auth.users where id = $1',
        [account.id],
      );
      expect(rows[0].app).toEqual({ provider: 'email', providers: ['email'], user_type: 'jobseeker' });
      expect((await account.client.rpc('ensure_jobseeker_membership')).error).toBeNull();
    });
  });

  describe('what the app reads', () => {
    it('access gate: the membership row of the user, at most one', async () => {
      const own = await jobseeker.client
        .from('jobseeker_users')
        .select('user_id')
        .eq('user_id', jobseeker.id)
        .maybeSingle();
      expect(own).toMatchObject({ data: { user_id: jobseeker.id }, error: null });
      const unregistered = await signInDemo(backend, 'unregistered');
      const none = await unregistered.client
        .from('jobseeker_users')
        .select('user_id')
        .eq('user_id', unregistered.id)
        .maybeSingle();
      expect(none).toMatchObject({ data: null, error: null });
    });

    it('Invitation Bank: own invitations with session, campaign and company, newest request first', async () => {
      const account = await createAccount(backend, 'jobseeker');
      const first = await createSession(backend, { timing: 'upcoming' });
      const second = await createSession(backend, { timing: 'under_way' });
      const firstId = await requestInvitation(account, first);
      const secondId = await requestInvitation(account, second);
      await requestInvitation(otherJobseeker, first);

      const { data, error } = await account.client
        .from('invitations')
        .select(INVITATION_SELECT)
        .eq('jobseeker_id', account.id)
        .order('requested_at', { ascending: false });
      expect(error).toBeNull();
      expect(rowsOf(data).map((row) => row.id)).toEqual([secondId, firstId]);
      expect(rowsOf(data)[1]).toMatchObject({
        status: 'issued',
        arrived_at: null,
        cancellation_reason: null,
        campaign_sessions: {
          id: first.sessionId,
          session_name: 'Walk-in batch',
          interview_location: first.interviewLocation,
          latitude: first.latitude,
          longitude: first.longitude,
          arrival_radius: 100,
          candidate_notes: first.candidateNotes,
          hiring_campaigns: { id: first.campaignId, title: first.title, companies: { name: first.companyName } },
        },
      });
    });

    it("Invitation Bank: another jobseeker's filter gives nothing", async () => {
      const { data, error } = await otherJobseeker.client
        .from('invitations')
        .select(INVITATION_SELECT)
        .eq('jobseeker_id', jobseeker.id);
      expect(error).toBeNull();
      expect(data).toEqual([]);
    });

    it('Invitation Bank of the demo jobseeker: one each of under way, upcoming, expired and cancelled', async () => {
      const demo = await signInDemo(backend, 'jobseeker');
      const { data, error } = await demo.client
        .from('invitations')
        .select(INVITATION_SELECT)
        .eq('jobseeker_id', DEMO.jobseeker.id)
        .order('requested_at', { ascending: false });
      expect(error).toBeNull();
      expect(
        rowsOf(data)
          .map((row) => row.status)
          .sort(),
      ).toEqual(['cancelled', 'expired', 'issued', 'issued']);
      expect(rowsOf(data).find((row) => row.status === 'cancelled')?.cancellation_reason).toBe('session_cancelled');
    });

    it('attendance gate: arrived invitations of the user up to the cut-off, earliest arrival first', async () => {
      const account = await createAccount(backend, 'jobseeker');
      const ids: string[] = [];
      for (const hoursAgo of [2, 3, 0.5]) {
        const session = await createSession(backend, { timing: 'under_way' });
        const id = await requestInvitation(account, session);
        expect((await arriveAtVenue(account, id, session)).error).toBeNull();
        await backend.db.query(
          `update public.invitations set arrived_at = now() - $2::float8 * interval '1 hour' where id = $1`,
          [id, hoursAgo],
        );
        ids.push(id);
      }
      const cutOff = new Date(Date.now() - 3_600_000).toISOString();
      const read = (client: SupabaseClient, jobseekerId: string) =>
        client.rpc('get_pending_attendance', { p_jobseeker_id: jobseekerId, p_cut_off: cutOff });
      const { data, error } = await read(account.client, account.id);
      expect(error).toBeNull();
      expect(rowsOf(data).map((row) => row.id)).toEqual([ids[1], ids[0]]);
      expect(rowsOf(data)[0]).toMatchObject({
        campaign_sessions: {
          session_name: 'Walk-in batch',
          hiring_campaigns: { companies: { name: expect.any(String) } },
        },
      });
      // Someone else asking with this jobseeker's id learns nothing, nor does a guest.
      const other = await createAccount(backend, 'jobseeker');
      expect(await read(other.client, account.id)).toMatchObject({ data: [], error: null });
      expect((await read(clientFor(backend, backend.anonKey), account.id)).error?.code).toBe('42501');
    });

    it('position suggestions: titles of published campaigns only', async () => {
      const tag = `Barista ${Date.now()}`;
      await createSession(backend, { title: `${tag} Lead`, campaignStatus: 'published' });
      await createSession(backend, { title: `${tag} Draft`, campaignStatus: 'draft' });
      const { data, error } = await jobseeker.client
        .from('hiring_campaigns')
        .select('title')
        .eq('status', 'published')
        .ilike('title', `%${tag.toLowerCase()}%`)
        .not('title', 'is', null)
        .limit(24);
      expect(error).toBeNull();
      expect(data).toEqual([{ title: `${tag} Lead` }]);
    });
  });

  describe('jobseeker_preferences', () => {
    const row = (userId: string, keywords: string[]) => ({
      user_id: userId,
      position_keywords: keywords,
      industries: ['Information Technology'],
      employment_types: ['Full Time'],
      work_schedules: ['Night Shift'],
      workplace_types: ['Hybrid'],
      preferred_work_countries: ['Philippines'],
      minimum_salary: 25000,
      salary_currency: 'PHP',
    });

    it('upserts and reads back the own row, the backend keeping the timestamps', async () => {
      const account = await createAccount(backend, 'jobseeker');
      const created = await account.client
        .from('jobseeker_preferences')
        .upsert(row(account.id, ['Cashier']), { onConflict: 'user_id' })
        .select(PREFERENCE_COLUMNS)
        .single();
      expect(created.error).toBeNull();
      expect(created.status).toBe(201);
      expect(created.data).toMatchObject({ ...row(account.id, ['Cashier']) });

      const updated = await account.client
        .from('jobseeker_preferences')
        .upsert({ ...row(account.id, ['Barista']), created_at: '2000-01-01T00:00:00Z' }, { onConflict: 'user_id' })
        .select(PREFERENCE_COLUMNS)
        .single();
      expect(updated.error).toBeNull();
      expect(updated.status).toBe(200);
      expect(rowOf(updated.data).position_keywords).toEqual(['Barista']);
      expect(rowOf(updated.data).created_at).toBe(rowOf(created.data).created_at);
      expect(Date.parse(rowOf(updated.data).updated_at)).toBeGreaterThanOrEqual(
        Date.parse(rowOf(created.data).updated_at),
      );

      const read = await account.client
        .from('jobseeker_preferences')
        .select(PREFERENCE_COLUMNS)
        .eq('user_id', account.id)
        .maybeSingle();
      expect(read.data).toEqual(updated.data);
    });

    it("refuses writing another user's row and rows of non-jobseekers", async () => {
      const victim = await createAccount(backend, 'jobseeker');
      const intruder = await otherJobseeker.client
        .from('jobseeker_preferences')
        .upsert(row(victim.id, ['Hacked']), { onConflict: 'user_id' })
        .select(PREFERENCE_COLUMNS)
        .single();
      expect(intruder.error?.code).toBe('42501');

      const unregistered = await signInDemo(backend, 'unregistered');
      const own = await unregistered.client
        .from('jobseeker_preferences')
        .upsert(row(unregistered.id, ['Cashier']), { onConflict: 'user_id' })
        .select(PREFERENCE_COLUMNS)
        .single();
      expect(own.error?.code).toBe('42501');
      const { rows } = await backend.db.query(
        'select user_id from public.jobseeker_preferences where user_id = any($1::uuid[])',
        [[victim.id, unregistered.id]],
      );
      expect(rows).toEqual([]);
    });

    const many = (count: number, length: number) =>
      Array.from({ length: count }, (_, index) => `${index}`.padEnd(length, 'x'));

    it('keeps lists as long as the limits allow', async () => {
      const account = await createAccount(backend, 'jobseeker');
      const full = {
        ...row(account.id, many(50, 100)),
        preferred_work_countries: many(50, 100),
        employment_types: ['Full Time', 'Part Time', 'Temp/Contract', 'Seasonal', 'OFW'],
      };
      const { data, error } = await account.client
        .from('jobseeker_preferences')
        .upsert(full, { onConflict: 'user_id' })
        .select(PREFERENCE_COLUMNS)
        .single();
      expect(error).toBeNull();
      expect(data).toMatchObject(full);
    });

    it.each([
      ['a two-letter currency', { salary_currency: 'PH' }],
      ['a negative minimum salary', { minimum_salary: -1 }],
      ['an unknown employment type', { employment_types: ['Sometimes'] }],
      ['51 position keywords', { position_keywords: many(51, 5) }],
      ['a keyword of 101 characters', { position_keywords: many(1, 101) }],
      ['a null keyword', { position_keywords: ['Cashier', null] }],
      ['51 industries', { industries: many(51, 5) }],
      ['51 countries', { preferred_work_countries: many(51, 5) }],
      ['an employment type listed twice over', { employment_types: Array(6).fill('Full Time') }],
    ])('refuses %s', async (_label, change) => {
      const account = await createAccount(backend, 'jobseeker');
      const { error } = await account.client
        .from('jobseeker_preferences')
        .upsert({ ...row(account.id, []), ...change }, { onConflict: 'user_id' })
        .select(PREFERENCE_COLUMNS)
        .single();
      expect(error?.code).toBe('23514');
    });
  });

  describe('server-side status changes', () => {
    it('expire_ended_invitations stores "expired" on issued invitations of ended sessions only', async () => {
      const ending = await createSession(backend, { timing: 'under_way' });
      const issued = await requestInvitation(jobseeker, ending);
      const arrivedSession = await createSession(backend, { timing: 'under_way' });
      const arrived = await requestInvitation(jobseeker, arrivedSession);
      expect((await arriveAtVenue(jobseeker, arrived, arrivedSession)).error).toBeNull();
      await retimeSession(backend, ending.sessionId, 'ended');
      await retimeSession(backend, arrivedSession.sessionId, 'ended');

      const service = clientFor(backend, backend.serviceRoleKey);
      const { data, error } = await service.rpc('expire_ended_invitations');
      expect(error).toBeNull();
      expect(data).toBeGreaterThanOrEqual(1);
      expect(await invitationRow(backend, issued)).toMatchObject({ status: 'expired' });
      expect((await invitationRow(backend, issued)).expired_at).not.toBeNull();
      expect(await invitationRow(backend, arrived)).toMatchObject({ status: 'arrived', expired_at: null });

      const rerun = await service.rpc('expire_ended_invitations');
      expect(rerun.data).toBe(0);
    });

    it('cancelling a session cancels its issued invitations with the reason "session_cancelled"', async () => {
      const session = await createSession(backend, { timing: 'under_way' });
      const issued = await requestInvitation(jobseeker, session);
      const arrived = await requestInvitation(otherJobseeker, session);
      expect((await arriveAtVenue(otherJobseeker, arrived, session)).error).toBeNull();

      await backend.db.query(`update public.campaign_sessions set status = 'cancelled' where id = $1`, [
        session.sessionId,
      ]);

      const cancelled = await invitationRow(backend, issued);
      expect(cancelled).toMatchObject({ status: 'cancelled', cancellation_reason: 'session_cancelled' });
      expect(cancelled.cancelled_at).not.toBeNull();
      expect(await invitationRow(backend, arrived)).toMatchObject({ status: 'arrived', cancellation_reason: null });
      const { rows } = await backend.db.query('select cancelled_at from public.campaign_sessions where id = $1', [
        session.sessionId,
      ]);
      expect(rows[0].cancelled_at).not.toBeNull();
    });
  });
});
