// End to end without a browser: a recruiter's cancellation reaches the
// jobseeker's phone through one run of the local backend's minute job.
import { startFakePushService, type FakePushService } from '../test-support/fake-push-service';
import { startTestBackend, type RunningBackend } from '../test-support';
import { clientFor, createAccount, createSession } from './schema/schema-fixtures';

let fake: FakePushService;
let backend: RunningBackend;

beforeAll(async () => {
  fake = await startFakePushService();
  backend = await startTestBackend({ config: { pushServiceUrl: fake.url } });
}, 120_000);

afterAll(async () => {
  await Promise.all([backend?.stop(), fake?.stop()]);
});

it('the service role cancels a session; the next minute job pushes it to the holder’s phone', async () => {
  const jobseeker = await createAccount(backend, 'jobseeker');
  const session = await createSession(backend, { timing: 'upcoming' });
  const { data: invitation } = await jobseeker.client.rpc('request_interview_invitation', {
    p_session_id: session.sessionId,
  });
  const token = 'ExponentPushToken[minute-job-phone]';
  expect((await jobseeker.client.rpc('register_push_device', { p_token: token, p_platform: 'ios' })).error).toBeNull();

  const service = clientFor(backend, backend.serviceRoleKey);
  expect(
    (await service.from('campaign_sessions').update({ status: 'cancelled' }).eq('id', session.sessionId)).error,
  ).toBeNull();
  expect(fake.messages()).toEqual([]);

  await backend.runMinuteJob();

  const { data: notification } = await jobseeker.client.from('notifications').select('title,body').single();
  expect(fake.messages()).toEqual([
    expect.objectContaining({
      to: token,
      title: notification!.title,
      body: notification!.body,
      data: {
        kind: 'session_cancelled',
        sessionId: session.sessionId,
        invitationId: (invitation as { id: string }).id,
      },
    }),
  ]);
});
