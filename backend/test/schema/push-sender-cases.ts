// The push sender against a fake push service on loopback, through the
// project's REST API as the Edge Function reaches it: batches, each kind of
// ticket and request failure, retries until given up, and receipts.
import { randomUUID } from 'node:crypto';
import type { RunningBackend } from '../../src/index';
import { describeOnBothEngines } from '../../test-support/schema-suite';
import {
  mixedProjects,
  refusesMessagesTo,
  startFakePushService,
  type FakePushService,
} from '../../test-support/fake-push-service';
import { MAX_ATTEMPTS, restStore, sendPush, type SenderOptions } from '../../../supabase/functions/send-push/sender';
import { createAccount, createSession } from './schema-fixtures';

interface OutboxRow {
  token: string;
  status: string;
  attempts: number;
  outcome: string | null;
  ticket_id: string | null;
}

const newToken = () => `ExponentPushToken[${randomUUID()}]`;
const HOME = '@brevandine/brevandine';
const OTHER = '@someone/another-app';
const LOG_LINE = /^push [0-9a-f-]{36}: (sent|retry|failed|gone|delivered)( \([A-Za-z0-9 ]+\))?$/;

describeOnBothEngines('push sender', (suite) => {
  let fake: FakePushService;
  let log: string[] = [];

  beforeAll(async () => {
    fake = await startFakePushService();
  });

  afterEach(async () => {
    await suite.backend.db.exec(
      'delete from public.push_devices; delete from private.push_foreign_tokens; delete from private.push_home_project',
    );
    fake.reset();
    log = [];
  });

  afterAll(async () => {
    await fake?.stop();
  });

  const withBackend = (fn: (b: RunningBackend) => Promise<void>) => () => fn(suite.backend);

  const run = (b: RunningBackend, options: Partial<SenderOptions> = {}) =>
    sendPush({
      store: restStore({ url: b.url, serviceRoleKey: b.serviceRoleKey }),
      pushUrl: fake.url,
      log: (line) => log.push(line),
      ...options,
    });

  /**
   * Jobseekers holding `devices` phones in all (a few each, as the cap allows) whose interview the
   * recruiter has just cancelled; the first holds the first phones.
   */
  async function cancelledFor(b: RunningBackend, devices: number, perAccount = 5) {
    const session = await createSession(b, { timing: 'upcoming' });
    const tokens = Array.from({ length: devices }, newToken);
    const invitationOf = new Map<string, string>();
    const accounts = [];
    for (let first = 0; first < devices || accounts.length === 0; first += perAccount) {
      const account = await createAccount(b, 'jobseeker');
      const request = await account.client.rpc('request_interview_invitation', { p_session_id: session.sessionId });
      expect(request.error).toBeNull();
      for (const token of tokens.slice(first, first + perAccount)) {
        const { error } = await account.client.rpc('register_push_device', { p_token: token, p_platform: 'android' });
        expect(error).toBeNull();
        invitationOf.set(token, (request.data as { id: string }).id);
      }
      accounts.push(account);
    }
    const service = suite.service;
    expect(
      (await service.from('campaign_sessions').update({ status: 'cancelled' }).eq('id', session.sessionId)).error,
    ).toBeNull();
    const [account] = accounts;
    const { data } = await account.client.from('notifications').select('title,body').single();
    return { account, accounts, session, tokens, invitationOf, texts: data! };
  }

  async function outbox(b: RunningBackend, tokens: string[]): Promise<Map<string, OutboxRow>> {
    const { rows } = await b.db.query<OutboxRow>(
      'select token, status, attempts, outcome, ticket_id from public.push_outbox where token = any($1::text[])',
      [tokens],
    );
    return new Map(rows.map((row) => [row.token, row]));
  }

  /** The operator's clock: what waits for these tokens falls due now. */
  const makeDue = (b: RunningBackend, tokens: string[]) =>
    b.db.query(`update public.push_outbox set next_attempt_at = now() where token = any($1::text[])`, [tokens]);

  const devicesLeft = async (b: RunningBackend, tokens: string[]) =>
    (
      await b.db.query<{ token: string }>('select token from public.push_devices where token = any($1::text[])', [
        tokens,
      ])
    ).rows
      .map((row) => row.token)
      .sort();

  it('posts 150 pushes as batches of 100 and 50 in the documented format, and keeps their tickets', () =>
    withBackend(async (b) => {
      const { session, tokens, invitationOf, texts } = await cancelledFor(b, 150);
      const summary = await run(b, { accessToken: 'expo-access-token' });

      const sends = fake.requests.filter((r) => r.path === '/--/api/v2/push/send');
      expect(sends.map((r) => (r.body as unknown[]).length)).toEqual([100, 50]);
      expect(sends[0].headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Bearer expo-access-token',
      });
      expect(
        fake
          .messages()
          .map((m) => m.to)
          .sort(),
      ).toEqual([...tokens].sort());
      expect(fake.messages()[0]).toEqual({
        to: expect.any(String),
        title: 'Interview cancelled',
        body: texts.body,
        data: {
          kind: 'session_cancelled',
          sessionId: session.sessionId,
          invitationId: invitationOf.get(fake.messages()[0].to as string),
        },
        sound: 'default',
        priority: 'high',
        channelId: 'interview-updates',
      });
      expect(summary).toMatchObject({ sent: 150, retried: 0, failed: 0 });
      const rows = [...(await outbox(b, tokens)).values()];
      expect(rows.every((row) => row.status === 'sent' && row.ticket_id?.startsWith('ticket-'))).toBe(true);

      // Nothing is due until the receipts are: a second run sends nothing.
      fake.reset();
      await run(b);
      expect(fake.requests).toEqual([]);
    })());

  it('settles each message by its own ticket', () =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 4);
      const errors = [undefined, 'DeviceNotRegistered', 'MessageRateExceeded', 'MessageTooBig'];
      fake.answer((request) => ({
        status: 200,
        json: {
          data: (request.body as { to: string }[]).map(({ to }) => {
            const error = errors[tokens.indexOf(to)];
            return error
              ? { status: 'error', message: `"${to}" refused`, details: { error } }
              : { status: 'ok', id: `ticket-${to}` };
          }),
        },
      }));
      await run(b);

      const [ok, unregistered, rateLimited, tooBig] = tokens;
      const rows = await outbox(b, tokens);
      expect(rows.get(ok)).toMatchObject({ status: 'sent', ticket_id: `ticket-${ok}` });
      expect(rows.has(unregistered)).toBe(false);
      expect(await devicesLeft(b, tokens)).toEqual([ok, rateLimited, tooBig].sort());
      expect(rows.get(rateLimited)).toMatchObject({ status: 'pending', attempts: 1, outcome: 'MessageRateExceeded' });
      expect(rows.get(tooBig)).toMatchObject({ status: 'failed', outcome: 'MessageTooBig' });

      // The rate-limited one waits for its backoff, then goes again.
      fake.reset();
      await run(b);
      expect(fake.messages()).toEqual([]);
      await makeDue(b, [rateLimited]);
      await run(b);
      expect(fake.messages().map((m) => m.to)).toEqual([rateLimited]);
      expect((await outbox(b, [rateLimited])).get(rateLimited)).toMatchObject({ status: 'sent', attempts: 2 });
    })());

  it.each<[string, number, number, string | undefined]>([
    ['learnt from most of the request', 2, 1, undefined],
    ['set in the settings, though most of the request is another project’s', 1, 3, HOME],
  ])(
    'a request mixing projects loses no message; the other project’s tokens leave (%s)',
    (_label, ours, theirs, project) =>
      withBackend(async (b) => {
        const { tokens, accounts } = await cancelledFor(b, ours + theirs, ours);
        const [ourTokens, theirTokens] = [tokens.slice(0, ours), tokens.slice(ours)];
        const projectOf = (token: string) => (theirTokens.includes(token) ? OTHER : HOME);
        fake.answer(mixedProjects(projectOf));
        const summary = await run(b, { project });

        const accepted = fake.requests
          .map((r) => (r.body as { to: string }[]).map((m) => m.to))
          .filter((to) => new Set(to.map(projectOf)).size === 1);
        expect(accepted.flat().sort()).toEqual([...tokens].sort());
        expect(summary).toMatchObject({ sent: ours, foreign: theirs, failed: 0, retried: 0 });
        const rows = await outbox(b, tokens);
        for (const token of ourTokens) expect(rows.get(token)).toMatchObject({ status: 'sent' });
        expect(await devicesLeft(b, tokens)).toEqual([...ourTokens].sort());

        const again = await accounts[accounts.length - 1].client.rpc('register_push_device', {
          p_token: theirTokens[0],
          p_platform: 'android',
        });
        expect(again.error).toMatchObject({
          message: 'This push token belongs to another app.',
          hint: 'push_token_other_app',
        });
        expect(await devicesLeft(b, theirTokens)).toEqual([]);
      })(),
  );

  it('a whole request refused for one bad message fails that message alone', () =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 3);
      fake.answer(refusesMessagesTo([tokens[1]]));
      const summary = await run(b);

      // The request of three, then each message alone, once.
      expect(fake.requests.map((r) => (r.body as unknown[]).length)).toEqual([3, 1, 1, 1]);
      const rows = await outbox(b, tokens);
      expect(rows.get(tokens[0])).toMatchObject({ status: 'sent' });
      expect(rows.get(tokens[1])).toMatchObject({ status: 'failed', outcome: 'VALIDATION_ERROR' });
      expect(rows.get(tokens[2])).toMatchObject({ status: 'sent' });
      expect(summary).toMatchObject({ sent: 2, failed: 1 });
    })());

  it('a run ends at its time limit while the service hangs, its pushes kept for later', () =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 2);
      fake.answer(() => 'hang');
      const summary = await run(b, { timeLimitMs: 300 });
      expect(summary).toMatchObject({ sent: 0, retried: 2 });
      const rows = [...(await outbox(b, tokens)).values()];
      expect(rows.map((row) => [row.status, row.outcome])).toEqual([
        ['pending', 'Timeout'],
        ['pending', 'Timeout'],
      ]);
    })());

  it.each([
    ['a 5xx', { status: 503, json: { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] } }, 'retry'],
    ['too many requests', { status: 429, json: { errors: [{ code: 'TOO_MANY_REQUESTS', message: 'slow' }] } }, 'retry'],
    ['a page that is not JSON', { status: 502, json: undefined }, 'retry'],
    ['a refused request', { status: 400, json: { errors: [{ code: 'PUSH_TOO_MANY_EXPERIENCE_IDS' }] } }, 'failed'],
  ])('a whole request answered with %s is %s', (_label, answer, expected) =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 2);
      fake.answer(() => answer);
      const summary = await run(b);
      const rows = [...(await outbox(b, tokens)).values()];
      expect(rows.map((row) => row.status)).toEqual(
        expected === 'retry' ? ['pending', 'pending'] : ['failed', 'failed'],
      );
      expect(summary).toMatchObject(expected === 'retry' ? { retried: 2 } : { failed: 2 });
    })(),
  );

  it(`retries a push the service cannot take, with backoff, and gives up after ${MAX_ATTEMPTS} attempts`, () =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 1);
      fake.answer(() => ({ status: 500, json: { errors: [{ code: 'INTERNAL_SERVER_ERROR' }] } }));
      for (let attempt = 1; attempt <= MAX_ATTEMPTS + 1; attempt += 1) {
        await run(b);
        await makeDue(b, tokens);
      }
      expect(fake.messages()).toHaveLength(MAX_ATTEMPTS);
      expect((await outbox(b, tokens)).get(tokens[0])).toMatchObject({
        status: 'failed',
        attempts: MAX_ATTEMPTS,
        outcome: 'INTERNAL_SERVER_ERROR',
      });
    })());

  it('a service out of reach is a passing failure', () =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 1);
      await run(b, { pushUrl: 'http://127.0.0.1:9/--/api/v2/push' });
      expect((await outbox(b, tokens)).get(tokens[0])).toMatchObject({ status: 'pending', outcome: 'NetworkError' });
    })());

  it('checks receipts later: delivered, device gone, not ready, and none after a day', () =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 4);
      await run(b);
      const [delivered, gone, notReady, expired] = tokens;
      const rows = await outbox(b, tokens);
      const ticket = (token: string) => rows.get(token)!.ticket_id!;
      await makeDue(b, tokens);
      await b.db.query(`update public.push_outbox set sent_at = now() - interval '25 hours' where token = $1`, [
        expired,
      ]);
      fake.reset();
      fake.answer(() => ({
        status: 200,
        json: {
          data: {
            [ticket(delivered)]: { status: 'ok' },
            [ticket(gone)]: { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
          },
        },
      }));
      const summary = await run(b);

      expect(fake.requests.map((r) => [r.path, r.body])).toEqual([
        ['/--/api/v2/push/getReceipts', { ids: expect.arrayContaining(tokens.map(ticket)) }],
      ]);
      const after = await outbox(b, tokens);
      expect(after.get(delivered)?.status).toBe('delivered');
      expect(await devicesLeft(b, tokens)).toEqual([delivered, notReady, expired].sort());
      expect(after.get(notReady)?.status).toBe('sent');
      expect(after.get(expired)).toMatchObject({ status: 'failed', outcome: 'NoReceipt' });
      expect(summary).toMatchObject({ delivered: 1, gone: 1, failed: 1 });
    })());

  it('logs an id and an outcome for each push, never its texts or token', () =>
    withBackend(async (b) => {
      const { tokens, texts } = await cancelledFor(b, 2);
      fake.answer((request) => ({
        status: 200,
        json: {
          data: [
            { status: 'ok', id: 'ticket-a' },
            {
              status: 'error',
              message: `"${(request.body as { to: string }[])[1].to}" is gone`,
              details: { error: 'DeviceNotRegistered' },
            },
          ],
        },
      }));
      await run(b);
      expect(log).toHaveLength(2);
      for (const line of log) {
        expect(line).toMatch(LOG_LINE);
        for (const secret of [...tokens, texts.title, texts.body]) expect(line).not.toContain(secret);
      }
    })());

  it('two senders at once post each push once', () =>
    withBackend(async (b) => {
      const { tokens } = await cancelledFor(b, 120);
      await Promise.all([run(b), run(b)]);
      expect(
        fake
          .messages()
          .map((m) => m.to)
          .sort(),
      ).toEqual([...tokens].sort());
    })());
});
