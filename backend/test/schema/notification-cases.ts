// Notifications: every producer, the scheduled job replayed at chosen
// moments, and reading and marking as each kind of caller.
import type { Database, Queryable } from '../../src/database';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import {
  clientFor,
  createAccount,
  createSession,
  invitationRow,
  manila,
  manilaDate,
  dayBefore,
  shownDate,
  type Account,
  type SessionFixture,
  type SessionOptions,
} from './schema-fixtures';

interface NotificationRow {
  id: string;
  kind: string;
  title: string;
  body: string;
  invitation_id: string | null;
  session_id: string;
  read_at: string | null;
}

const NOTIFICATION_SELECT = 'id,kind,title,body,invitation_id,session_id,read_at';
/** A transaction held open on a connection of its own, like a recruiter's write in progress. */
async function openTransaction(db: Database): Promise<{ tx: Queryable; commit: () => Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let opened!: (tx: Queryable) => void;
  const ready = new Promise<Queryable>((resolve) => (opened = resolve));
  const finished = db.transaction(async (tx) => {
    opened(tx);
    await released;
  });
  const tx = await Promise.race([ready, finished.then(() => Promise.reject(new Error('transaction ended early')))]);
  return {
    tx,
    commit: async () => {
      release();
      await finished;
    },
  };
}

/** Whether `work` settles before any connection of the database waits for a lock. */
async function settlesUnblocked(db: Database, work: Promise<unknown>): Promise<boolean> {
  let settled = false;
  const done = work.then(
    () => (settled = true),
    () => (settled = true),
  );
  const blocked = (async () => {
    while (!settled) {
      const { rows } = await db.query<{ waiting: number }>(
        `select count(*)::int as waiting from pg_stat_activity
         where datname = current_database() and wait_event_type = 'Lock'`,
      );
      if (rows[0].waiting > 0) return false;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return true;
  })();
  return Promise.race([done.then(() => true), blocked]);
}

describeOnBothEngines('notifications', (suite) => {
  let holder: Account;
  let other: Account;

  beforeAll(async () => {
    [holder, other] = await Promise.all([
      createAccount(suite.backend, 'jobseeker'),
      createAccount(suite.backend, 'jobseeker'),
    ]);
  });

  const withBackend = (fn: (b: RunningBackend) => Promise<void>) => () => fn(suite.backend);

  async function invite(account: Account, session: SessionFixture): Promise<string> {
    const { data, error } = await account.client.rpc('request_interview_invitation', {
      p_session_id: session.sessionId,
    });
    if (error) throw new Error(error.message);
    return (data as { id: string }).id;
  }

  async function notificationsOf(account: Account, sessionId: string): Promise<NotificationRow[]> {
    const { data, error } = await account.client
      .from('notifications')
      .select(NOTIFICATION_SELECT)
      .eq('session_id', sessionId)
      .order('created_at', { ascending: true });
    expect(error).toBeNull();
    return data as NotificationRow[];
  }

  const kindsOf = async (account: Account, sessionId: string) =>
    (await notificationsOf(account, sessionId)).map((n) => n.kind).sort();

  async function runJob(moment: string) {
    const { error } = await suite.service.rpc('send_scheduled_notifications', { p_now: moment });
    expect(error).toBeNull();
  }

  /** An operator's change to an invitation, to reach a state the app cannot reach now. */
  async function setInvitation(b: RunningBackend, id: string, assignments: string) {
    await b.db.query(`update public.invitations set ${assignments} where id = $1`, [id]);
  }

  async function sessionWithHolder(options: SessionOptions) {
    const session = await createSession(suite.backend, options);
    return { session, invitationId: await invite(holder, session) };
  }

  describe('reminders from the scheduled job', () => {
    const date = manilaDate(10);
    const eve = dayBefore(date);
    const schedule = { date, start: '09:00', end: '12:00' };

    it.each([
      ['nothing before 18:00 the evening before', [manila(eve, '17:59')], []],
      [
        'the evening reminder from 18:00, once however often the job runs',
        [manila(eve, '18:00'), manila(eve, '18:01'), manila(eve, '23:59')],
        ['reminder_day_before'],
      ],
      [
        'both reminders across the evening and the morning',
        [manila(eve, '18:00'), manila(date, '06:59'), manila(date, '07:00'), manila(date, '08:59')],
        ['reminder_day_before', 'reminder_two_hours'],
      ],
      [
        'a job that was down the evening before sends only what is still true',
        [manila(date, '08:00')],
        ['reminder_two_hours'],
      ],
      ['nothing once the interview has started', [manila(date, '09:00'), manila(date, '11:00')], []],
    ])('%s', (_label, moments, expected) =>
      withBackend(async () => {
        const { session } = await sessionWithHolder({ schedule });
        for (const moment of moments) {
          await runJob(moment);
          await runJob(moment);
        }
        expect(await kindsOf(holder, session.sessionId)).toEqual(expected);
      })(),
    );

    it('tells the role, company, date, times and venue', () =>
      withBackend(async () => {
        const { session, invitationId } = await sessionWithHolder({ schedule });
        await runJob(manila(eve, '18:00'));
        await runJob(manila(date, '07:00'));
        const interview = `${session.title} at ${session.companyName}`;
        expect(await notificationsOf(holder, session.sessionId)).toEqual([
          expect.objectContaining({
            kind: 'reminder_day_before',
            title: 'Interview tomorrow',
            body: `${interview} is tomorrow, ${shownDate('en', date)}, 9:00 AM – 12:00 PM, at ${session.interviewLocation}.`,
            invitation_id: invitationId,
            read_at: null,
          }),
          expect.objectContaining({
            kind: 'reminder_two_hours',
            title: 'Interview in 2 hours',
            body: `${interview} starts at 9:00 AM at ${session.interviewLocation}.`,
            invitation_id: invitationId,
          }),
        ]);
      })());

    it.each([
      ['expired', (b: RunningBackend, id: string) => setInvitation(b, id, `status = 'expired', expired_at = now()`)],
      [
        'cancelled by the jobseeker',
        async (_b: RunningBackend, id: string) => {
          const { error } = await holder.client.rpc('cancel_interview_invitation', { p_invitation_id: id });
          expect(error).toBeNull();
        },
      ],
      [
        'requested after the reminders fell due',
        (b: RunningBackend, id: string) => setInvitation(b, id, `requested_at = '${manila(date, '08:30')}'`),
      ],
    ])('nothing for an invitation %s', (_label, change) =>
      withBackend(async (b) => {
        const { session, invitationId } = await sessionWithHolder({ schedule });
        await change(b, invitationId);
        await runJob(manila(eve, '20:00'));
        await runJob(manila(date, '08:45'));
        expect(await kindsOf(holder, session.sessionId)).toEqual([]);
      })(),
    );

    it('asks about attendance an hour after arrival, once, and not after the answer', () =>
      withBackend(async () => {
        const arrive = async () => {
          const { session, invitationId } = await sessionWithHolder({ timing: 'under_way' });
          const { error } = await holder.client.rpc('mark_invitation_arrived', {
            p_invitation_id: invitationId,
            p_latitude: session.latitude,
            p_longitude: session.longitude,
          });
          expect(error).toBeNull();
          return { session, invitationId };
        };
        const unanswered = await arrive();
        const answered = await arrive();
        const confirmed = await holder.client.rpc('confirm_interview_attendance', {
          p_invitation_id: answered.invitationId,
          p_attended: true,
        });
        expect(confirmed.error).toBeNull();
        const later = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

        await runJob(later(58));
        expect(await kindsOf(holder, unanswered.session.sessionId)).toEqual([]);
        await runJob(later(61));
        await runJob(later(120));
        expect(await notificationsOf(holder, unanswered.session.sessionId)).toEqual([
          expect.objectContaining({
            kind: 'attendance_due',
            title: 'Did you attend this interview?',
            body: `Tell us whether you attended ${unanswered.session.title} at ${unanswered.session.companyName} on ${shownDate('en', manilaDate(0))}.`,
            invitation_id: unanswered.invitationId,
          }),
        ]);
        expect(await kindsOf(holder, answered.session.sessionId)).toEqual([]);
      })());
    it.each([
      [
        'reminders of an invitation the jobseeker cancels',
        async () => {
          const { session, invitationId } = await sessionWithHolder({ schedule });
          await runJob(manila(eve, '18:00'));
          await runJob(manila(date, '07:00'));
          const cancel = () => holder.client.rpc('cancel_interview_invitation', { p_invitation_id: invitationId });
          return { session, kinds: ['reminder_day_before', 'reminder_two_hours'], leave: cancel };
        },
      ],
      [
        'the attendance question once it is answered',
        async () => {
          const { session, invitationId } = await sessionWithHolder({ timing: 'under_way' });
          const arrival = await holder.client.rpc('mark_invitation_arrived', {
            p_invitation_id: invitationId,
            p_latitude: session.latitude,
            p_longitude: session.longitude,
          });
          expect(arrival.error).toBeNull();
          await runJob(new Date(Date.now() + 61 * 60_000).toISOString());
          const answer = () =>
            holder.client.rpc('confirm_interview_attendance', { p_invitation_id: invitationId, p_attended: false });
          return { session, kinds: ['attendance_due'], leave: answer };
        },
      ],
    ])('%s: gone from the list', (_label, arrange) =>
      withBackend(async () => {
        const { session, kinds, leave } = await arrange();
        expect(await kindsOf(holder, session.sessionId)).toEqual(kinds);
        expect((await leave()).error).toBeNull();
        expect(await kindsOf(holder, session.sessionId)).toEqual([]);
      })(),
    );

    it.each([
      ['a later start', `start_time = '10:00'`, 'starts at 10:00 AM at Exact venue'],
      ['another venue', `interview_location = 'Robinsons Galleria, Ortigas'`, 'at Robinsons Galleria, Ortigas.'],
      ['another day', `session_date = session_date + 2`, null],
    ])(
      'reminders written before %s leave the list; those still due come again as they now are',
      (_label, change, twoHours) =>
        withBackend(async (b) => {
          const { session } = await sessionWithHolder({ schedule });
          await runJob(manila(eve, '18:00'));
          await runJob(manila(date, '07:00'));
          expect(await kindsOf(holder, session.sessionId)).toEqual(['reminder_day_before', 'reminder_two_hours']);

          await b.db.query(`update public.campaign_sessions set ${change} where id = $1`, [session.sessionId]);
          expect(await kindsOf(holder, session.sessionId)).toEqual(['schedule_changed']);

          await runJob(manila(date, '08:05'));
          const reminders = (await notificationsOf(holder, session.sessionId)).filter(
            (n) => n.kind !== 'schedule_changed',
          );
          expect(reminders).toEqual(
            twoHours
              ? [expect.objectContaining({ kind: 'reminder_two_hours', body: expect.stringContaining(twoHours) })]
              : [],
          );
        })(),
    );
  });

  describe('changes to a session', () => {
    const date = manilaDate(12);
    const schedule = { date, start: '09:00', end: '12:00' };

    it('cancelling tells holders of issued invitations, not those checked in or who cancelled themselves', () =>
      withBackend(async (b) => {
        const session = await createSession(b, { timing: 'under_way' });
        const issued = await invite(holder, session);
        const arrivedId = await invite(other, session);
        const arrival = await other.client.rpc('mark_invitation_arrived', {
          p_invitation_id: arrivedId,
          p_latitude: session.latitude,
          p_longitude: session.longitude,
        });
        expect(arrival.error).toBeNull();
        const withdrawn = await createAccount(b, 'jobseeker');
        const withdrawnId = await invite(withdrawn, session);
        // Withdrawn before the start (the session is under way now, too late to do it through the app).
        await setInvitation(
          b,
          withdrawnId,
          `status = 'cancelled', cancelled_at = now(), cancellation_reason = 'jobseeker_cancelled'`,
        );

        const cancel = () =>
          suite.service.from('campaign_sessions').update({ status: 'cancelled' }).eq('id', session.sessionId);
        expect((await cancel()).error).toBeNull();
        expect((await cancel()).error).toBeNull();

        const { rows } = await b.db.query<{ session_date: string }>(
          'select session_date::text, start_time::text, end_time::text from public.campaign_sessions where id = $1',
          [session.sessionId],
        );
        const [times] = rows as unknown as { session_date: string; start_time: string; end_time: string }[];
        const clock = (time: string) => {
          const [hours, minutes] = time.split(':').map(Number);
          return `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
        };
        expect(await notificationsOf(holder, session.sessionId)).toEqual([
          expect.objectContaining({
            kind: 'session_cancelled',
            title: 'Interview cancelled',
            body:
              `${session.title} at ${session.companyName} on ${shownDate('en', times.session_date)}, ` +
              `${clock(times.start_time)} – ${clock(times.end_time)} was cancelled by the recruiter.`,
            invitation_id: issued,
          }),
        ]);
        expect(await kindsOf(other, session.sessionId)).toEqual([]);
        expect(await kindsOf(withdrawn, session.sessionId)).toEqual([]);
      })());

    it('a new date, time or venue tells holders of issued invitations the old and the new', () =>
      withBackend(async () => {
        const { session, invitationId } = await sessionWithHolder({ schedule });
        const withdrawnId = await invite(other, session);
        const withdrawal = await other.client.rpc('cancel_interview_invitation', { p_invitation_id: withdrawnId });
        expect(withdrawal.error).toBeNull();
        const change = (values: Record<string, unknown>) =>
          suite.service.from('campaign_sessions').update(values).eq('id', session.sessionId);

        expect((await change({ vacancies: 9, candidate_notes: 'Bring a pen.' })).error).toBeNull();
        expect(await kindsOf(holder, session.sessionId)).toEqual([]);

        const newDate = manilaDate(13);
        expect((await change({ session_date: newDate, start_time: '13:00', end_time: '16:30' })).error).toBeNull();
        expect((await change({ interview_location: 'Lobby, Tower Two' })).error).toBeNull();

        const interview = `${session.title} at ${session.companyName}`;
        expect(await notificationsOf(holder, session.sessionId)).toEqual([
          expect.objectContaining({
            kind: 'schedule_changed',
            title: 'Interview schedule changed',
            body:
              `${interview} is now ${shownDate('en', newDate)}, 1:00 PM – 4:30 PM at ${session.interviewLocation}. ` +
              `It was ${shownDate('en', date)}, 9:00 AM – 12:00 PM at ${session.interviewLocation}.`,
            invitation_id: invitationId,
          }),
          expect.objectContaining({
            kind: 'schedule_changed',
            body:
              `${interview} is now ${shownDate('en', newDate)}, 1:00 PM – 4:30 PM at Lobby, Tower Two. ` +
              `It was ${shownDate('en', newDate)}, 1:00 PM – 4:30 PM at ${session.interviewLocation}.`,
          }),
        ]);
        expect(await kindsOf(other, session.sessionId)).toEqual([]);

        expect((await change({ status: 'cancelled' })).error).toBeNull();
        expect((await change({ start_time: '14:00' })).error).toBeNull();
        expect(await kindsOf(holder, session.sessionId)).toEqual([
          'schedule_changed',
          'schedule_changed',
          'session_cancelled',
        ]);
      })());

    const update = async (sessionId: string, values: Record<string, unknown>) =>
      expect((await suite.service.from('campaign_sessions').update(values).eq('id', sessionId)).error).toBeNull();

    it('two changes in one transaction tell what the holder knew before the first', () =>
      withBackend(async (b) => {
        const { session } = await sessionWithHolder({ schedule });
        await b.db.transaction(async (tx) => {
          await tx.query(`update public.campaign_sessions set start_time = '10:00' where id = $1`, [session.sessionId]);
          await tx.query(`update public.campaign_sessions set interview_location = 'Venue B' where id = $1`, [
            session.sessionId,
          ]);
        });
        expect((await notificationsOf(holder, session.sessionId)).map((n) => n.body)).toEqual([
          `${session.title} at ${session.companyName} is now ${shownDate('en', date)}, 10:00 AM – 12:00 PM at Venue B. ` +
            `It was ${shownDate('en', date)}, 9:00 AM – 12:00 PM at ${session.interviewLocation}.`,
        ]);
      })());

    it('a session moved back into the future gives its expired invitations back and tells their holders', () =>
      withBackend(async (b) => {
        const { session, invitationId } = await sessionWithHolder({ timing: 'upcoming' });
        const ended = manilaDate(-1);
        await update(session.sessionId, { session_date: ended });
        expect((await suite.service.rpc('expire_ended_invitations')).error).toBeNull();
        expect(await invitationRow(b, invitationId)).toMatchObject({ status: 'expired' });

        const later = manilaDate(2);
        await update(session.sessionId, { session_date: later });
        expect(await invitationRow(b, invitationId)).toMatchObject({ status: 'issued', expired_at: null });
        expect((await notificationsOf(holder, session.sessionId)).map((n) => [n.kind, n.body])).toEqual([
          ['schedule_changed', expect.stringContaining(`is now ${shownDate('en', ended)}, 9:00 AM – 12:00 PM at`)],
          [
            'schedule_changed',
            `${session.title} at ${session.companyName} is now ${shownDate('en', later)}, 9:00 AM – 12:00 PM at ` +
              `${session.interviewLocation}. It was ${shownDate('en', ended)}, 9:00 AM – 12:00 PM at ${session.interviewLocation}.`,
          ],
        ]);
        const cancel = await holder.client.rpc('cancel_interview_invitation', { p_invitation_id: invitationId });
        expect(cancel.error).toBeNull();
      })());

    it('an undone cancellation gives back the invitations cancelled with it and tells their holders', () =>
      withBackend(async (b) => {
        const { session, invitationId } = await sessionWithHolder({ schedule });
        const withdrawnId = await invite(other, session);
        const withdrawal = await other.client.rpc('cancel_interview_invitation', { p_invitation_id: withdrawnId });
        expect(withdrawal.error).toBeNull();

        await update(session.sessionId, { status: 'cancelled' });
        await update(session.sessionId, { status: 'scheduled' });

        expect(await invitationRow(b, invitationId)).toMatchObject({
          status: 'issued',
          cancelled_at: null,
          cancellation_reason: null,
        });
        expect(await invitationRow(b, withdrawnId)).toMatchObject({
          status: 'cancelled',
          cancellation_reason: 'jobseeker_cancelled',
        });
        const told = await notificationsOf(holder, session.sessionId);
        expect(told.map((n) => n.kind)).toEqual(['session_cancelled', 'session_reinstated']);
        expect(told[1]).toEqual(
          expect.objectContaining({
            title: 'Interview back on',
            body: `${session.title} at ${session.companyName} on ${shownDate('en', date)}, 9:00 AM – 12:00 PM is going ahead after all.`,
            invitation_id: invitationId,
          }),
        );
        expect(await kindsOf(other, session.sessionId)).toEqual([]);

        await runJob(manila(dayBefore(date), '18:00'));
        expect(await kindsOf(holder, session.sessionId)).toEqual([
          'reminder_day_before',
          'session_cancelled',
          'session_reinstated',
        ]);
      })());

    // Each case starts from an issued invitation to tomorrow's session, beside one its holder withdrew.
    // "end" moves the session to yesterday and runs the expiry; "return" moves it to next week. What
    // the holder is told from the end on must be one notification with next week's schedule.
    type Step = 'end' | 'cancel' | 'undo' | 'return' | 'return and undo' | 'close campaign';
    const steps: Record<Step, Record<string, unknown> | null> = {
      end: { session_date: manilaDate(-1) },
      cancel: { status: 'cancelled' },
      undo: { status: 'scheduled' },
      return: { session_date: manilaDate(7) },
      'return and undo': { session_date: manilaDate(7), status: 'scheduled' },
      'close campaign': null,
    };
    it.each<[string, string, string[], Step[]]>([
      ['moved while cancelled, then undone', 'issued', ['session_reinstated'], ['end', 'cancel', 'return', 'undo']],
      ['undone while ended, then moved', 'issued', ['schedule_changed'], ['end', 'cancel', 'undo', 'return']],
      ['moved and undone at once', 'issued', ['schedule_changed'], ['end', 'cancel', 'return and undo']],
      [
        'cancelled, ended while cancelled, undone, then moved',
        'issued',
        ['schedule_changed'],
        ['cancel', 'end', 'undo', 'return'],
      ],
      ['ended, then moved', 'issued', ['schedule_changed'], ['end', 'return']],
      ['of a closed campaign, moved', 'expired', [], ['end', 'close campaign', 'return']],
      [
        'of a closed campaign, moved while cancelled, then undone',
        'expired',
        [],
        ['end', 'close campaign', 'cancel', 'return', 'undo'],
      ],
    ])('an invitation %s ends %s, its holder told %j', (_label, status, toldOnReturn, order) =>
      withBackend(async (b) => {
        const { session, invitationId } = await sessionWithHolder({ timing: 'upcoming' });
        const withdrawnId = await invite(other, session);
        expect(
          (await other.client.rpc('cancel_interview_invitation', { p_invitation_id: withdrawnId })).error,
        ).toBeNull();
        let toldBefore = 0;
        for (const step of order) {
          const values = steps[step];
          if (values) await update(session.sessionId, values);
          else
            await b.db.query(`update public.hiring_campaigns set status = 'closed' where id = $1`, [
              session.campaignId,
            ]);
          if (step === 'end') {
            expect((await suite.service.rpc('expire_ended_invitations')).error).toBeNull();
            toldBefore = (await notificationsOf(holder, session.sessionId)).length;
          }
        }

        expect(await invitationRow(b, invitationId)).toMatchObject({ status });
        expect(await invitationRow(b, withdrawnId)).toMatchObject({
          status: 'cancelled',
          cancellation_reason: 'jobseeker_cancelled',
        });
        const told = (await notificationsOf(holder, session.sessionId)).slice(toldBefore);
        expect(told.map((n) => n.kind)).toEqual(toldOnReturn);
        for (const notification of told) expect(notification.body).toContain(shownDate('en', manilaDate(7)));
        expect(await kindsOf(other, session.sessionId)).toEqual([]);
      })(),
    );
  });

  describe('new sessions that match saved preferences', () => {
    /** A fresh jobseeker who saved these preferences the way the app saves them. */
    async function jobseekerWanting(b: RunningBackend, preferences: Record<string, unknown>) {
      const account = await createAccount(b, 'jobseeker');
      const { error } = await account.client
        .from('jobseeker_preferences')
        .upsert({ user_id: account.id, salary_currency: 'PHP', ...preferences }, { onConflict: 'user_id' })
        .select('user_id')
        .single();
      expect(error).toBeNull();
      return account;
    }

    async function matchesOf(account: Account) {
      const { data, error } = await account.client
        .from('notifications')
        .select(NOTIFICATION_SELECT)
        .eq('kind', 'preference_match')
        .order('created_at', { ascending: true });
      expect(error).toBeNull();
      return data as NotificationRow[];
    }

    async function sendMatches() {
      const { data, error } = await suite.service.rpc('send_preference_matches');
      expect(error).toBeNull();
      return data as number;
    }

    it('tells a jobseeker whose position it fits, with the public preview only, once', () =>
      withBackend(async (b) => {
        const barista = await jobseekerWanting(b, { position_keywords: ['Barista'] });
        const payOnly = await jobseekerWanting(b, { minimum_salary: 1000 });
        const session = await createSession(b, { timing: 'upcoming', title: 'Barista' });
        await sendMatches();

        expect(await matchesOf(barista)).toEqual([
          expect.objectContaining({
            title: 'New interview matches your preferences',
            body: `Barista in Makati on ${shownDate('en', manilaDate(1))}, 9:00 AM – 12:00 PM.`,
            invitation_id: null,
            session_id: session.sessionId,
            read_at: null,
          }),
        ]);
        expect(await matchesOf(payOnly)).toEqual([]);

        // Closed to guests and reopened: still the same session, told once.
        const reopen = async (open: boolean) =>
          expect(
            (await suite.service.from('campaign_sessions').update({ open_to_guests: open }).eq('id', session.sessionId))
              .error,
          ).toBeNull();
        await reopen(false);
        await reopen(true);
        await sendMatches();
        expect(await matchesOf(barista)).toHaveLength(1);
      })());

    it('waits for the campaign to be published, and matches on its industry', () =>
      withBackend(async (b) => {
        const retail = await jobseekerWanting(b, { industries: ['Retail & E-commerce'] });
        const session = await createSession(b, { timing: 'upcoming', campaignStatus: 'draft', title: 'Stock Clerk' });
        const campaign = async (values: Record<string, unknown>) => {
          expect(
            (await suite.service.from('hiring_campaigns').update(values).eq('id', session.campaignId)).error,
          ).toBeNull();
          await sendMatches();
        };
        await campaign({ industry: 'Retail & E-commerce' });
        expect(await matchesOf(retail)).toEqual([]);

        await campaign({ status: 'published' });
        expect((await matchesOf(retail)).map((n) => n.session_id)).toEqual([session.sessionId]);
        await campaign({ status: 'closed' });
        await campaign({ status: 'published' });
        expect(await matchesOf(retail)).toHaveLength(1);
      })());

    it('tells at most three a day, and nothing of sessions that are not open', () =>
      withBackend(async (b) => {
        const florist = await jobseekerWanting(b, { position_keywords: ['Florist'] });
        for (const options of [
          { sessionStatus: 'cancelled' as const },
          { openToGuests: false },
          { timing: 'ended' as const },
          { campaignStatus: 'closed' as const },
        ]) {
          await createSession(b, { timing: 'upcoming', title: 'Florist', ...options });
        }
        await sendMatches();
        expect(await matchesOf(florist)).toEqual([]);

        const sessions = [];
        for (let n = 0; n < 4; n += 1) sessions.push(await createSession(b, { timing: 'upcoming', title: 'Florist' }));
        await sendMatches();
        await sendMatches();
        // One run writes them at one moment: which three, not their order.
        expect((await matchesOf(florist)).map((row) => row.session_id).sort()).toEqual(
          sessions
            .slice(0, 3)
            .map((session) => session.sessionId)
            .sort(),
        );
      })());

    it.each([
      ['adding a session', (tx: Queryable) => createSession({ db: tx }, { timing: 'upcoming', title: 'Welder' })],
      [
        'publishing a campaign',
        async (tx: Queryable) => {
          const session = await createSession(
            { db: tx },
            { timing: 'upcoming', title: 'Welder', campaignStatus: 'draft' },
          );
          await tx.query(`update public.hiring_campaigns set status = 'published' where id = $1`, [session.campaignId]);
          return session;
        },
      ],
    ])(
      '%s locks no jobseeker and writes no notification inside the publishing transaction; the job tells them',
      (_label, publish) =>
        withBackend(async (b) => {
          const welder = await jobseekerWanting(b, { position_keywords: ['Welder'] });
          const session = await b.db.transaction(async (tx) => {
            const published = await publish(tx);
            const { rows } = await tx.query(
              `select
                   (select count(*)::int from pg_locks
                    where pid = pg_backend_pid() and relation = 'public.jobseeker_users'::regclass) as jobseeker_locks,
                   (select count(*)::int from public.notifications where session_id = $1) as written`,
              [published.sessionId],
            );
            expect(rows).toEqual([{ jobseeker_locks: 0, written: 0 }]);
            return published;
          });
          expect(await matchesOf(welder)).toEqual([]);
          await sendMatches();
          expect((await matchesOf(welder)).map((n) => n.session_id)).toEqual([session.sessionId]);
        })(),
    );

    const parallelIt = suite.parallelTransactions ? it : it.skip;

    parallelIt(
      'two publishes matching two jobseekers in opposite orders both commit; parallel job runs keep the cap',
      () =>
        withBackend(async (b) => {
          const [welder, baker] = await Promise.all([
            jobseekerWanting(b, { position_keywords: ['Welder'] }),
            jobseekerWanting(b, { position_keywords: ['Baker'] }),
          ]);
          const first = await openTransaction(b.db);
          const second = await openTransaction(b.db);
          const add = (t: { tx: Queryable }, title: string) =>
            createSession({ db: t.tx }, { timing: 'upcoming', title });
          let outcomes: string[] = [];
          try {
            await add(first, 'Welder');
            await add(second, 'Baker');
            // The old row locks made the first wait here for the second, and the second then for the first.
            const crossing = add(first, 'Baker');
            await settlesUnblocked(b.db, crossing);
            const results = await Promise.allSettled([crossing, add(second, 'Welder')]);
            outcomes = results.map((r) => (r.status === 'fulfilled' ? 'ok' : String(r.reason)));
          } finally {
            await first.commit();
            await second.commit();
          }
          expect(outcomes).toEqual(['ok', 'ok']);

          for (const title of ['Welder', 'Baker', 'Welder', 'Baker'])
            await createSession(b, { timing: 'upcoming', title });
          await Promise.all([sendMatches(), sendMatches(), sendMatches()]);
          expect(await matchesOf(welder)).toHaveLength(3);
          expect(await matchesOf(baker)).toHaveLength(3);
        })(),
    );

    parallelIt('a matched jobseeker who requests an invitation while a publish is open is not kept waiting', () =>
      withBackend(async (b) => {
        const welder = await jobseekerWanting(b, { position_keywords: ['Welder'] });
        const elsewhere = await createSession(b, { timing: 'upcoming' });
        const publish = await openTransaction(b.db);
        try {
          await createSession({ db: publish.tx }, { timing: 'upcoming', title: 'Welder' });
          const answer = Promise.resolve(
            welder.client.rpc('request_interview_invitation', { p_session_id: elsewhere.sessionId }),
          );
          const unblocked = await settlesUnblocked(b.db, answer);
          await publish.commit();
          expect(unblocked).toBe(true);
          expect((await answer).error).toBeNull();
        } finally {
          await publish.commit();
        }
      })(),
    );
  });

  describe('reading and marking as read', () => {
    async function twoNotifications(b: RunningBackend) {
      const { session } = await sessionWithHolder({
        schedule: { date: manilaDate(20), start: '10:00', end: '11:00' },
      });
      await b.db.query(`update public.campaign_sessions set start_time = '10:30' where id = $1`, [session.sessionId]);
      await runJob(manila(dayBefore(manilaDate(20)), '19:00'));
      const rows = await notificationsOf(holder, session.sessionId);
      expect(rows.map((n) => n.kind).sort()).toEqual(['reminder_day_before', 'schedule_changed']);
      return rows;
    }

    const unread = async (account: Account, ids: string[]) => {
      const { data } = await account.client.from('notifications').select('id').in('id', ids).is('read_at', null);
      return (data as { id: string }[]).map((n) => n.id).sort();
    };

    it('only the owner sees and marks their notifications; one id, then all', () =>
      withBackend(async (b) => {
        const [first, second] = await twoNotifications(b);
        const ids = [first.id, second.id];
        const { data: seen } = await holder.client.from('notifications').select('id').in('id', ids);
        expect(seen).toHaveLength(2);

        const { data: seenByOther } = await other.client.from('notifications').select('id').in('id', ids);
        expect(seenByOther).toEqual([]);
        const byOther = await other.client.rpc('mark_notifications_read', { p_ids: ids });
        expect(byOther).toMatchObject({ data: 0, error: null });
        const byOtherAll = await other.client.rpc('mark_notifications_read', { p_ids: null });
        expect(byOtherAll.error).toBeNull();

        const anon = clientFor(b);
        expect((await anon.from('notifications').select('id').in('id', ids)).error?.code).toBe('42501');
        expect((await anon.rpc('mark_notifications_read', { p_ids: ids })).error?.code).toBe('42501');
        expect(await unread(holder, ids)).toEqual([...ids].sort());

        const direct = await holder.client
          .from('notifications')
          .update({ read_at: new Date().toISOString() })
          .in('id', ids);
        expect(direct.error?.code).toBe('42501');
        expect(await unread(holder, ids)).toEqual([...ids].sort());

        expect(await holder.client.rpc('mark_notifications_read', { p_ids: [first.id] })).toMatchObject({ data: 1 });
        expect(await unread(holder, ids)).toEqual([second.id]);
        const all = await holder.client.rpc('mark_notifications_read', { p_ids: null });
        expect(all.error).toBeNull();
        expect(all.data).toBeGreaterThanOrEqual(1);
        expect(await unread(holder, ids)).toEqual([]);
        expect(await holder.client.rpc('mark_notifications_read', { p_ids: ids })).toMatchObject({ data: 0 });
      })());
  });
});
