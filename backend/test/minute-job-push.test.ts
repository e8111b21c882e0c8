// End to end without a browser: a recruiter's cancellation reaches the
// jobseeker's phone through the local backend's sender, woken by the write
// itself; and a push service that hangs holds back none of the scheduled work.
import { startFakePushService, type FakePushService } from '../test-support/fake-push-service';
import { startPostgres15, startTestBackend, type Postgres15, type RunningBackend } from '../test-support';
import { clientFor, createAccount, createSession, invitationRow, retimeSession } from './schema/schema-fixtures';

/** Waits for `condition` to hold, checking every 50 ms for at most a minute. */
async function until(condition: () => Promise<boolean> | boolean, what: string) {
  for (let attempt = 0; attempt < 1200; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Still waiting for ${what}.`);
}

/** A jobseeker with a phone, holding an invitation to a new upcoming session. */
async function holderWithPhone(backend: RunningBackend, token: string) {
  const jobseeker = await createAccount(backend, 'jobseeker');
  const session = await createSession(backend, { timing: 'upcoming' });
  const { data: invitation } = await jobseeker.client.rpc('request_interview_invitation', {
    p_session_id: session.sessionId,
  });
  expect((await jobseeker.client.rpc('register_push_device', { p_token: token, p_platform: 'ios' })).error).toBeNull();
  return { jobseeker, session, invitationId: (invitation as { id: string }).id };
}

const cancel = async (backend: RunningBackend, sessionId: string) =>
  expect(
    (
      await clientFor(backend, backend.serviceRoleKey)
        .from('campaign_sessions')
        .update({ status: 'cancelled' })
        .eq('id', sessionId)
    ).error,
  ).toBeNull();

let cluster: Postgres15 | null = null;

describe.each([
  ['PGlite', async (pushServiceUrl: string) => startTestBackend({ config: { pushServiceUrl } })],
  [
    'PostgreSQL 15',
    async (pushServiceUrl: string) => {
      cluster = await startPostgres15();
      if (!cluster) return null;
      return startTestBackend({ databaseUrl: await cluster.createDatabase(), config: { pushServiceUrl } });
    },
  ],
])('the local sender on %s', (_engine, start) => {
  let fake: FakePushService;
  let backend: RunningBackend | null;

  beforeAll(async () => {
    fake = await startFakePushService();
    backend = await start(fake.url);
  }, 120_000);

  afterAll(async () => {
    await fake?.stop();
    await backend?.stop();
    await cluster?.stop();
    cluster = null;
  });

  it('the service role cancels a session; the push reaches the holder’s phone without waiting for the minute', async () => {
    if (!backend) return;
    const token = 'ExponentPushToken[minute-job-phone]';
    const { jobseeker, session, invitationId } = await holderWithPhone(backend, token);
    await cancel(backend, session.sessionId);

    const messages = await fake.waitForMessages(1);
    const { data: notification } = await jobseeker.client.from('notifications').select('title,body').single();
    expect(messages).toEqual([
      expect.objectContaining({
        to: token,
        title: notification!.title,
        body: notification!.body,
        data: { kind: 'session_cancelled', sessionId: session.sessionId, invitationId },
      }),
    ]);
  });

  it('a backlog longer than one run goes out at once, not a run a minute', async () => {
    if (!backend) return;
    const phones = Array.from({ length: 5 }, (_, index) => `ExponentPushToken[backlog-${index}]`);
    const { jobseeker, session } = await holderWithPhone(backend, phones[0]);
    for (const phone of phones.slice(1)) {
      const { error } = await jobseeker.client.rpc('register_push_device', { p_token: phone, p_platform: 'ios' });
      expect(error).toBeNull();
    }
    fake.reset();
    // 430 matches at once: 2,150 pushes, more than the 2,000 of one run.
    await backend.db.query(
      `insert into public.notifications (user_id, kind, title, body, session_id, event_at)
       select $1, 'preference_match', 'New interview matches your preferences', 'A match', $2,
              now() - g * interval '1 second'
       from generate_series(1, 430) g`,
      [jobseeker.id, session.sessionId],
    );
    expect(await fake.waitForMessages(2150)).toHaveLength(2150);
  });
});

describe('a push service that hangs', () => {
  let fake: FakePushService;
  let backend: RunningBackend;

  beforeAll(async () => {
    fake = await startFakePushService();
    fake.answer(() => 'hang');
    backend = await startTestBackend({ config: { pushServiceUrl: fake.url }, scheduleIntervalMs: 200 });
  }, 120_000);

  afterAll(async () => {
    await fake?.stop();
    await backend?.stop();
  });

  it('holds back none of the scheduled work: sessions that end still expire their invitations, tick after tick', async () => {
    const { session } = await holderWithPhone(backend, 'ExponentPushToken[hanging-service-phone]');
    await cancel(backend, session.sessionId);
    await until(() => fake.hanging() > 0, 'the sender to be held by the push service');

    for (const round of [1, 2, 3]) {
      const { session: ending, invitationId } = await holderWithPhone(backend, `ExponentPushToken[round-${round}]`);
      await retimeSession(backend, ending.sessionId, 'ended');
      await until(async () => (await invitationRow(backend, invitationId)).status === 'expired', `expiry ${round}`);
    }
    expect(fake.hanging()).toBeGreaterThan(0);
  });
});
