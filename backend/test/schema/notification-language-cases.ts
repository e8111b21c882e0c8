// Notifications in the recipient's language: the profile keeps the language the app shows, and every
// producer writes its title and body in it.
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import {
  createAccount,
  createSession,
  dayBefore,
  manila,
  manilaDate,
  shownDate,
  type Account,
} from './schema-fixtures';

interface Produced {
  title: string;
  body: string;
}

describeOnBothEngines('notification language', (suite) => {
  const withBackend = (fn: (b: RunningBackend) => Promise<void>) => () => fn(suite.backend);

  async function jobseekerIn(b: RunningBackend, language: 'en' | 'fil'): Promise<Account> {
    const account = await createAccount(b, 'jobseeker');
    if (language !== 'en') {
      const { error } = await account.client.rpc('set_jobseeker_language', { p_language: language });
      expect(error).toBeNull();
    }
    return account;
  }

  async function invite(account: Account, sessionId: string): Promise<string> {
    const { data, error } = await account.client.rpc('request_interview_invitation', { p_session_id: sessionId });
    if (error) throw new Error(error.message);
    return (data as { id: string }).id;
  }

  async function latest(account: Account, kind: string): Promise<Produced> {
    const { data, error } = await account.client
      .from('notifications')
      .select('title,body')
      .eq('kind', kind)
      .order('created_at', { ascending: false })
      .limit(1)
      .single();
    expect(error).toBeNull();
    return data as Produced;
  }

  async function ok(request: PromiseLike<{ error: unknown }>) {
    expect((await request).error).toBeNull();
  }

  const date = manilaDate(10);
  const day = shownDate('fil', date);
  const runJob = (moment: string) => ok(suite.service.rpc('send_scheduled_notifications', { p_now: moment }));
  const setSession = (id: string, values: Record<string, unknown>) =>
    ok(suite.service.from('campaign_sessions').update(values).eq('id', id));

  // Each producer for a holder who chose Filipino; `produce` makes the kind happen to the invitations.
  it.each<[string, (b: RunningBackend, sessionId: string, invitationIds: string[]) => Promise<void>, string, string]>([
    [
      'session_cancelled',
      (_b, id) => setSession(id, { status: 'cancelled' }),
      'Kanselado ang interview',
      `Kinansela ng recruiter ang {interview} na nakatakda sa ${day}, 9:00 AM – 12:00 PM.`,
    ],
    [
      'session_reinstated',
      async (_b, id) => {
        await setSession(id, { status: 'cancelled' });
        await setSession(id, { status: 'scheduled' });
      },
      'Tuloy ang interview',
      `Tuloy pa rin pala ang {interview} sa ${day}, 9:00 AM – 12:00 PM.`,
    ],
    [
      'schedule_changed',
      // Two changes in one transaction: the latest schedule beside the one the holder knew.
      (b, id) =>
        b.db.transaction(async (tx) => {
          await tx.query(`update public.campaign_sessions set start_time = '10:00' where id = $1`, [id]);
          await tx.query(`update public.campaign_sessions set end_time = '13:30' where id = $1`, [id]);
        }),
      'Nagbago ang schedule ng interview',
      `Bagong schedule ng {interview}: ${day}, 10:00 AM – 1:30 PM, sa {venue}. Dati: ${day}, 9:00 AM – 12:00 PM, sa {venue}.`,
    ],
    [
      'reminder_day_before',
      () => runJob(manila(dayBefore(date), '18:00')),
      'Interview bukas',
      `Bukas na ang {interview}, ${day}, 9:00 AM – 12:00 PM, sa {venue}.`,
    ],
    [
      'reminder_two_hours',
      () => runJob(manila(date, '07:00')),
      'Interview sa loob ng 2 oras',
      'Magsisimula ang {interview} nang 9:00 AM, sa {venue}.',
    ],
    [
      'attendance_due',
      async (b, _id, invitationIds) => {
        await b.db.query(
          `update public.invitations set status = 'arrived', arrived_at = $2, arrival_latitude = 14.55,
               arrival_longitude = 121.02 where id = any($1::uuid[])`,
          [invitationIds, manila(date, '09:05')],
        );
        await runJob(manila(date, '10:05'));
      },
      'Naka-attend ka ba sa interview na ito?',
      `Sabihin sa amin kung naka-attend ka sa {interview} noong ${day}.`,
    ],
  ])('%s in Filipino', (kind, produce, expectedTitle, expectedBody) =>
    withBackend(async (b) => {
      const [filipino, english] = await Promise.all([jobseekerIn(b, 'fil'), jobseekerIn(b, 'en')]);
      const session = await createSession(b, { schedule: { date, start: '09:00', end: '12:00' } });
      const invitationIds = [await invite(filipino, session.sessionId), await invite(english, session.sessionId)];
      await produce(b, session.sessionId, invitationIds);
      const fill = (text: string) =>
        text
          .replaceAll('{interview}', `${session.title} sa ${session.companyName}`)
          .replaceAll('{venue}', session.interviewLocation);
      expect(await latest(filipino, kind)).toEqual({ title: expectedTitle, body: fill(expectedBody) });
      // The other holder of the same session is told in English, as before.
      expect((await latest(english, kind)).body).toContain(`${session.title} at ${session.companyName}`);
    })(),
  );

  it('tells a preference match in Filipino, and a push carries what the list shows', () =>
    withBackend(async (b) => {
      const filipino = await jobseekerIn(b, 'fil');
      const role = `Barista ${filipino.id.slice(0, 8)}`;
      await ok(
        filipino.client
          .from('jobseeker_preferences')
          .upsert(
            { user_id: filipino.id, salary_currency: 'PHP', position_keywords: [role] },
            { onConflict: 'user_id' },
          ),
      );
      const token = `ExponentPushToken[${filipino.id.slice(0, 8)}]`;
      await ok(filipino.client.rpc('register_push_device', { p_token: token, p_platform: 'android' }));
      await createSession(b, { schedule: { date, start: '09:00', end: '12:00' }, title: role });
      await ok(suite.service.rpc('send_preference_matches'));

      const told = await latest(filipino, 'preference_match');
      expect(told).toEqual({
        title: 'May bagong interview na tugma sa iyong preferences',
        body: `${role} sa Makati, ${day}, 9:00 AM – 12:00 PM.`,
      });
      const { data, error } = await suite.service.rpc('claim_push_messages', { p_limit: 100 });
      expect(error).toBeNull();
      const pushes = (data as { token: string; title: string; body: string }[]).filter((p) => p.token === token);
      expect(pushes.map(({ title, body }) => ({ title, body }))).toEqual([told]);
    })());

  it('writes every date of the year the way the app writes it in Filipino', () =>
    withBackend(async (b) => {
      const dates = Array.from({ length: 14 }, (_, i) => new Date(Date.UTC(2026, i, 5 + i)).toISOString().slice(0, 10));
      const { rows } = await b.db.query<{ text: string }>(
        `select private.date_text(d, 'fil') as text from unnest($1::date[]) with ordinality u(d, n) order by n`,
        [dates],
      );
      expect(rows.map((row) => row.text)).toEqual(dates.map((date) => shownDate('fil', date)));
      expect(shownDate('fil', '2026-01-05')).toBe('Lun, Ene 5, 2026');
    })());

  it('keeps the language the jobseeker chose, and refuses anything else', () =>
    withBackend(async (b) => {
      const jobseeker = await jobseekerIn(b, 'fil');
      const languageOf = async () =>
        (
          await b.db.query<{ language: string }>('select language from public.jobseeker_users where user_id = $1', [
            jobseeker.id,
          ])
        ).rows[0].language;
      expect(await languageOf()).toBe('fil');
      await ok(jobseeker.client.rpc('set_jobseeker_language', { p_language: 'en' }));
      expect(await languageOf()).toBe('en');

      for (const language of ['tl', '', null]) {
        const { error } = await jobseeker.client.rpc('set_jobseeker_language', { p_language: language });
        expect(error).toMatchObject({ code: '22023' });
      }
      expect(await languageOf()).toBe('en');
      // Not a column the jobseeker writes themselves.
      await jobseeker.client.from('jobseeker_users').update({ language: 'fil' }).eq('user_id', jobseeker.id);
      expect(await languageOf()).toBe('en');
    })());
});
