// Push devices and the outbox: registering as the app does, the pushes each
// notification queues, and a token that moves to another account.
import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import { createAccount, createSession, type Account } from './schema-fixtures';

interface QueuedPush {
  token: string;
  kind: string;
  title: string;
  body: string;
}

const newToken = () => `ExponentPushToken[${randomUUID()}]`;

describeOnBothEngines('push devices and outbox', (suite) => {
  const withBackend = (fn: (b: RunningBackend) => Promise<void>) => () => fn(suite.backend);

  async function register(account: Account, token: string, platform = 'android') {
    const { error } = await account.client.rpc('register_push_device', { p_token: token, p_platform: platform });
    expect(error).toBeNull();
  }

  async function devicesOf(account: Account) {
    const { data, error } = await account.client
      .from('push_devices')
      .select('token,platform,first_seen_at,last_seen_at');
    expect(error).toBeNull();
    return data!;
  }

  /** What waits in the outbox for these tokens, with the notification's texts. */
  async function queued(b: RunningBackend, tokens: string[]): Promise<QueuedPush[]> {
    const { rows } = await b.db.query<QueuedPush>(
      `select o.token, n.kind, n.title, n.body
         from public.push_outbox o join public.notifications n on n.id = o.notification_id
         where o.token = any($1::text[]) order by n.created_at, o.token`,
      [tokens],
    );
    return rows;
  }

  /** A jobseeker holding an issued invitation to a new upcoming session. */
  async function holderOfSession(b: RunningBackend) {
    const account = await createAccount(b, 'jobseeker');
    const session = await createSession(b, { timing: 'upcoming' });
    const { error } = await account.client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
    expect(error).toBeNull();
    return { account, session };
  }

  it('registering again keeps one row, its first sighting and the latest platform', () =>
    withBackend(async (b) => {
      const account = await createAccount(b, 'jobseeker');
      const token = newToken();
      await register(account, token, 'android');
      const [first] = await devicesOf(account);
      await register(account, token, 'ios');
      const devices = await devicesOf(account);
      expect(devices).toEqual([
        expect.objectContaining({ token, platform: 'ios', first_seen_at: first.first_seen_at }),
      ]);
      expect(Date.parse(devices[0].last_seen_at)).toBeGreaterThanOrEqual(Date.parse(first.last_seen_at));
    })());

  it.each([
    ['a token that is not an Expo push token', 'fcm:abcdef', 'android', 'This is not an Expo push token.'],
    ['an empty token', '', 'android', 'This is not an Expo push token.'],
    ['a platform without push', newToken(), 'web', 'Push notifications are for Android and iOS devices.'],
  ])('registering %s is refused', (_label, token, platform, message) =>
    withBackend(async (b) => {
      const account = await createAccount(b, 'jobseeker');
      const { error } = await account.client.rpc('register_push_device', { p_token: token, p_platform: platform });
      expect(error?.message).toBe(message);
      expect(await devicesOf(account)).toEqual([]);
    })(),
  );

  // Phones a, b, c, … registered in that order, then the steps; what the account keeps, oldest first.
  it.each([
    ['five phones are all kept', 'abcde', 'abcde'],
    ['a sixth drops the one seen longest ago', 'abcdef', 'bcdef'],
    ['a phone seen again outlives older ones', 'abcde a f g', 'deafg'],
    ['one phone registered again and again stays one', 'aaaaaaa', 'a'],
  ])('%s', (_label, steps, kept) =>
    withBackend(async (b) => {
      const account = await createAccount(b, 'jobseeker');
      const tokens = new Map<string, string>();
      const tokenOf = (name: string) => tokens.get(name) ?? tokens.set(name, newToken()).get(name)!;
      for (const name of steps.replace(/ /g, '')) await register(account, tokenOf(name));
      const devices = await account.client.from('push_devices').select('token').order('last_seen_at');
      expect(devices.data!.map((d) => [...tokens].find(([, token]) => token === d.token)![0]).join('')).toBe(kept);
    })(),
  );

  it('a phone dropped for a newer one takes what waits for it along', () =>
    withBackend(async (b) => {
      const { account, session } = await holderOfSession(b);
      const tokens = Array.from({ length: 6 }, newToken);
      for (const token of tokens.slice(0, 5)) await register(account, token);
      expect(
        (await suite.service.from('campaign_sessions').update({ status: 'cancelled' }).eq('id', session.sessionId))
          .error,
      ).toBeNull();
      expect(await queued(b, tokens)).toHaveLength(5);
      await register(account, tokens[5]);
      expect((await queued(b, tokens)).map((push) => push.token).sort()).toEqual(tokens.slice(1, 5).sort());
    })());

  it.each([
    ['one other recipient', 1],
    ['thirty other recipients', 30],
  ])('the first claim after one recipient’s 2,000 pushes holds those of %s', (_label, others) =>
    withBackend(async (b) => {
      await b.db.query('delete from public.push_outbox');
      const heavy = await createAccount(b, 'jobseeker');
      const heavyTokens = Array.from({ length: 5 }, newToken);
      for (const token of heavyTokens) await register(heavy, token);
      const session = await createSession(b, { timing: 'upcoming' });
      // 400 notifications to five phones, all older than the others' one.
      await b.db.query(
        `insert into public.notifications (user_id, kind, title, body, session_id, event_at)
         select $1, 'preference_match', 'New interview matches your preferences', 'A match', $2,
                now() - g * interval '1 second'
         from generate_series(1, 400) g`,
        [heavy.id, session.sessionId],
      );
      await b.db.query(`update public.push_outbox set next_attempt_at = now() - interval '1 minute'`);
      const lightTokens: string[] = [];
      for (let index = 0; index < others; index += 1) {
        const light = await createAccount(b, 'jobseeker');
        const token = newToken();
        await register(light, token);
        lightTokens.push(token);
        await b.db.query(
          `insert into public.notifications (user_id, kind, title, body, session_id, event_at)
           values ($1, 'preference_match', 'New interview matches your preferences', 'A match', $2, now())`,
          [light.id, session.sessionId],
        );
      }
      expect((await queued(b, heavyTokens)).length).toBe(2000);

      const { data: claimed, error } = await suite.service.rpc('claim_push_messages', { p_limit: 100 });
      expect(error).toBeNull();
      const claimedTokens = (claimed as { token: string }[]).map((push) => push.token);
      expect(claimedTokens).toHaveLength(100);
      expect(claimedTokens).toEqual(expect.arrayContaining(lightTokens));
    })(),
  );

  it('a cancelled session queues one push per device of each holder, with the notification’s texts', () =>
    withBackend(async (b) => {
      const { account, session } = await holderOfSession(b);
      const [phone, tablet, dropped] = [newToken(), newToken(), newToken()];
      for (const token of [phone, tablet, dropped]) await register(account, token);
      const unregister = await account.client.rpc('unregister_push_device', { p_token: dropped });
      expect(unregister.error).toBeNull();

      const cancel = () =>
        suite.service.from('campaign_sessions').update({ status: 'cancelled' }).eq('id', session.sessionId);
      expect((await cancel()).error).toBeNull();
      expect((await cancel()).error).toBeNull();

      const { data: notifications } = await account.client
        .from('notifications')
        .select('title,body')
        .eq('session_id', session.sessionId);
      expect(notifications).toHaveLength(1);
      const [{ title: text, body }] = notifications!;
      expect(text).toBe('Interview cancelled');
      expect(await queued(b, [phone, tablet, dropped])).toEqual(
        [phone, tablet].sort().map((token) => ({ token, kind: 'session_cancelled', title: text, body })),
      );
    })());

  it('a schedule change queues a push, the reminders of the scheduled job none', () =>
    withBackend(async (b) => {
      const { account, session } = await holderOfSession(b);
      const token = newToken();
      await register(account, token);
      await b.db.query(
        `update public.campaign_sessions set session_date = (now() at time zone 'Asia/Manila')::date + 2,
             start_time = '09:00', end_time = '10:00' where id = $1`,
        [session.sessionId],
      );
      // The evening before the new date, when its reminder falls due.
      const { rows } = await b.db.query<{ eve: Date }>(
        `select (((now() at time zone 'Asia/Manila')::date + 1) + time '18:00') at time zone 'Asia/Manila' as eve`,
      );
      const { data: written } = await suite.service.rpc('send_scheduled_notifications', {
        p_now: new Date(rows[0].eve).toISOString(),
      });
      expect(written).toBeGreaterThan(0);
      expect((await queued(b, [token])).map((push) => push.kind)).toEqual(['schedule_changed']);
    })());

  it('an undone cancellation, the attendance question and a preference match each queue one too', () =>
    withBackend(async (b) => {
      const { account, session } = await holderOfSession(b);
      const token = newToken();
      await register(account, token);
      const setStatus = async (status: string) =>
        expect(
          (await suite.service.from('campaign_sessions').update({ status }).eq('id', session.sessionId)).error,
        ).toBeNull();
      await setStatus('cancelled');
      await setStatus('scheduled');

      const underWay = await createSession(b, { timing: 'under_way' });
      const { data: invitation } = await account.client.rpc('request_interview_invitation', {
        p_session_id: underWay.sessionId,
      });
      const invitationId = (invitation as { id: string }).id;
      const arrival = await account.client.rpc('mark_invitation_arrived', {
        p_invitation_id: invitationId,
        p_latitude: underWay.latitude,
        p_longitude: underWay.longitude,
      });
      expect(arrival.error).toBeNull();
      await b.db.query(`update public.invitations set arrived_at = now() - interval '2 hours' where id = $1`, [
        invitationId,
      ]);
      expect((await suite.service.rpc('send_scheduled_notifications')).error).toBeNull();

      const keyword = `Barista ${randomUUID().slice(0, 8)}`;
      const saved = await account.client
        .from('jobseeker_preferences')
        .upsert(
          { user_id: account.id, position_keywords: [keyword], salary_currency: 'PHP' },
          { onConflict: 'user_id' },
        )
        .select('user_id')
        .single();
      expect(saved.error).toBeNull();
      await createSession(b, { timing: 'upcoming', title: keyword });
      expect((await suite.service.rpc('send_preference_matches')).error).toBeNull();

      expect((await queued(b, [token])).map((push) => [push.kind, push.title])).toEqual([
        ['session_cancelled', 'Interview cancelled'],
        ['session_reinstated', 'Interview back on'],
        ['attendance_due', 'Did you attend this interview?'],
        ['preference_match', 'New interview matches your preferences'],
      ]);
    })());

  it('a token that moves to another account leaves the first, with what waited for it', () =>
    withBackend(async (b) => {
      const { account: first, session } = await holderOfSession(b);
      const second = await createAccount(b, 'jobseeker');
      const token = newToken();
      await register(first, token);
      await b.db.query(`update public.campaign_sessions set interview_location = 'Annex' where id = $1`, [
        session.sessionId,
      ]);
      expect(await queued(b, [token])).toHaveLength(1);

      await register(second, token);
      expect(await devicesOf(first)).toEqual([]);
      expect(await devicesOf(second)).toEqual([expect.objectContaining({ token })]);
      expect(await queued(b, [token])).toEqual([]);

      // The first account's news no longer reaches this phone; unregistering it from there changes nothing.
      await b.db.query(`update public.campaign_sessions set interview_location = 'Tower' where id = $1`, [
        session.sessionId,
      ]);
      expect(await queued(b, [token])).toEqual([]);
      await first.client.rpc('unregister_push_device', { p_token: token });
      expect(await devicesOf(second)).toHaveLength(1);
    })());
});
