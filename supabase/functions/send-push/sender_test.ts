// The push sender under Deno, the Edge Function's runtime: the same module
// against a fake push service on loopback, with the outbox kept in memory.
import { type OutboxMessage, type PushOutcome, type PushStore, sendPush, type SentPush } from './sender.ts';

function assertEquals(actual: unknown, expected: unknown) {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`expected ${e}\n     got ${a}`);
}

interface Received {
  path: string;
  body: unknown;
}

/** Expo's push service, as far as the sender sees it; `answer` decides each reply. */
function fakePushService(answer: (request: Received) => { status: number; json: unknown }) {
  const received: Received[] = [];
  const server = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen: () => undefined }, async (request) => {
    const entry = { path: new URL(request.url).pathname, body: await request.json() };
    received.push(entry);
    const { status, json } = answer(entry);
    return new Response(JSON.stringify(json), { status, headers: { 'Content-Type': 'application/json' } });
  });
  return { url: `http://127.0.0.1:${server.addr.port}/--/api/v2/push`, received, stop: () => server.shutdown() };
}

/** An outbox of `count` due pushes and what the sender settled. */
function memoryStore(count: number, receipts: SentPush[] = []) {
  let due: OutboxMessage[] = Array.from({ length: count }, (_, index) => ({
    id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    token: `ExponentPushToken[phone-${index}]`,
    kind: 'session_cancelled',
    title: 'Interview cancelled',
    body: `Interview ${index} was cancelled by the recruiter.`,
    invitation_id: null,
    session_id: 'session-1',
    attempts: 1,
  }));
  const recorded: PushOutcome[] = [];
  const store: PushStore = {
    claimMessages: (limit) => {
      const claimed = due.slice(0, limit);
      due = due.slice(limit);
      return Promise.resolve(claimed);
    },
    claimReceipts: () => Promise.resolve(receipts.splice(0)),
    record: (outcomes) => {
      recorded.push(...outcomes);
      return Promise.resolve();
    },
  };
  return { store, recorded };
}

const tickets = (request: Received) => ({
  status: 200,
  json: { data: (request.body as unknown[]).map((_, index) => ({ status: 'ok', id: `ticket-${index}` })) },
});

Deno.test('posts batches of at most 100 in the documented format and keeps their tickets', async () => {
  const service = fakePushService(tickets);
  const { store, recorded } = memoryStore(130);
  try {
    const summary = await sendPush({ store, pushUrl: service.url });
    assertEquals(
      service.received.map((r) => [r.path, (r.body as unknown[]).length]),
      [
        ['/--/api/v2/push/send', 100],
        ['/--/api/v2/push/send', 30],
      ],
    );
    assertEquals((service.received[0].body as unknown[])[0], {
      to: 'ExponentPushToken[phone-0]',
      title: 'Interview cancelled',
      body: 'Interview 0 was cancelled by the recruiter.',
      data: { kind: 'session_cancelled', sessionId: 'session-1' },
      sound: 'default',
      priority: 'high',
      channelId: 'interview-updates',
    });
    assertEquals(summary.sent, 130);
    assertEquals(recorded[0], {
      id: '00000000-0000-4000-8000-000000000000',
      outcome: 'sent',
      ticket_id: 'ticket-0',
      after_seconds: 900,
    });
  } finally {
    await service.stop();
  }
});

Deno.test('a gone device, a passing failure and a receipt', async () => {
  let sends = 0;
  const service = fakePushService((request) => {
    if (request.path.endsWith('/getReceipts')) {
      return {
        status: 200,
        json: { data: { 'ticket-9': { status: 'error', details: { error: 'DeviceNotRegistered' } } } },
      };
    }
    sends += 1;
    return sends === 1
      ? { status: 200, json: { data: [{ status: 'error', details: { error: 'DeviceNotRegistered' } }] } }
      : { status: 503, json: { errors: [{ code: 'INTERNAL_SERVER_ERROR' }] } };
  });
  const receipt = { id: 'receipt-row', ticket_id: 'ticket-9', sent_at: new Date().toISOString(), attempts: 1 };
  const first = memoryStore(1, [receipt]);
  const second = memoryStore(1);
  const lines: string[] = [];
  try {
    await sendPush({ store: first.store, pushUrl: service.url, log: (line) => lines.push(line) });
    await sendPush({ store: second.store, pushUrl: service.url });
    assertEquals(
      first.recorded.map((o) => [o.outcome, o.error]),
      [
        ['gone', 'DeviceNotRegistered'],
        ['gone', 'DeviceNotRegistered'],
      ],
    );
    assertEquals(second.recorded, [
      {
        id: '00000000-0000-4000-8000-000000000000',
        outcome: 'retry',
        error: 'INTERNAL_SERVER_ERROR',
        after_seconds: 30,
      },
    ]);
    assertEquals(lines, [
      'push 00000000-0000-4000-8000-000000000000: gone (DeviceNotRegistered)',
      'push receipt-row: gone (DeviceNotRegistered)',
    ]);
  } finally {
    await service.stop();
  }
});
