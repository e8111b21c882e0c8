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

/** Expo's push service, as far as the sender sees it; `answer` decides each reply, or `null` to hang. */
function fakePushService(answer: (request: Received) => { status: number; json: unknown } | null) {
  const received: Received[] = [];
  const server = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen: () => undefined }, async (request) => {
    const entry = { path: new URL(request.url).pathname, body: await request.json() };
    received.push(entry);
    const reply = answer(entry);
    if (!reply) {
      await new Promise<void>((resolve) => hanging.push(resolve));
      return new Response('{}', { status: 503 });
    }
    return new Response(JSON.stringify(reply.json), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  const hanging: (() => void)[] = [];
  return {
    url: `http://127.0.0.1:${server.addr.port}/--/api/v2/push`,
    received,
    stop: () => {
      for (const release of hanging.splice(0)) release();
      return server.shutdown();
    },
  };
}

/** An outbox of `count` due pushes and what the sender settled. */
function memoryStore(count: number, receipts: SentPush[] = []) {
  let home: string | undefined;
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
    homeProject: (candidate) => Promise.resolve((home ??= candidate)),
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

const HOME = '@brevandine/brevandine';
const OTHER = '@someone/another-app';

Deno.test('a request mixing projects: each project goes on its own, and the other project’s tokens leave', async () => {
  const theirs = new Set(['ExponentPushToken[phone-1]', 'ExponentPushToken[phone-4]']);
  const projectOf = (token: string) => (theirs.has(token) ? OTHER : HOME);
  const service = fakePushService((request) => {
    const tokens = (request.body as { to: string }[]).map((m) => m.to);
    const details: Record<string, string[]> = {};
    for (const token of tokens) (details[projectOf(token)] ??= []).push(token);
    return Object.keys(details).length > 1
      ? { status: 400, json: { errors: [{ code: 'PUSH_TOO_MANY_EXPERIENCE_IDS', message: 'Mixed.', details }] } }
      : tickets(request);
  });
  const { store, recorded } = memoryStore(6);
  try {
    const summary = await sendPush({ store, pushUrl: service.url });
    assertEquals(
      service.received.map((r) => (r.body as { to: string }[]).map((m) => m.to.replace(/\D/g, '')).join(',')),
      ['0,1,2,3,4,5', '0,2,3,5', '1,4'],
    );
    assertEquals(
      recorded.map((o) => [o.id.slice(-1), o.outcome, o.project ?? '']),
      [
        ['0', 'sent', ''],
        ['2', 'sent', ''],
        ['3', 'sent', ''],
        ['5', 'sent', ''],
        ['1', 'foreign', OTHER],
        ['4', 'foreign', OTHER],
      ],
    );
    assertEquals([summary.sent, summary.foreign, summary.failed], [4, 2, 0]);
  } finally {
    await service.stop();
  }
});

Deno.test('a whole request refused over one message: each goes alone, once, and only that one fails', async () => {
  const service = fakePushService((request) =>
    (request.body as { to: string }[]).some((m) => m.to === 'ExponentPushToken[phone-1]')
      ? { status: 400, json: { errors: [{ code: 'VALIDATION_ERROR', message: 'Bad message.' }] } }
      : tickets(request),
  );
  const { store, recorded } = memoryStore(3);
  try {
    await sendPush({ store, pushUrl: service.url });
    assertEquals(
      service.received.map((r) => (r.body as unknown[]).length),
      [3, 1, 1, 1],
    );
    assertEquals(
      recorded.map((o) => [o.id.slice(-1), o.outcome, o.error ?? '']),
      [
        ['0', 'sent', ''],
        ['1', 'failed', 'VALIDATION_ERROR'],
        ['2', 'sent', ''],
      ],
    );
  } finally {
    await service.stop();
  }
});

Deno.test('a service that hangs holds a run no longer than its time limit; its pushes wait for the next', async () => {
  const service = fakePushService(() => null);
  const { store, recorded } = memoryStore(250);
  try {
    const summary = await sendPush({ store, pushUrl: service.url, timeLimitMs: 300 });
    // One claim of 100 went out and timed out; the rest stay due for the next run.
    assertEquals(service.received.length, 1);
    assertEquals([summary.retried, new Set(recorded.map((o) => o.error)).size], [100, 1]);
    assertEquals(recorded[0].error, 'Timeout');
  } finally {
    await service.stop();
  }
});

Deno.test('a run stops at its bound of claims and says whether pushes are still due', async () => {
  const service = fakePushService(tickets);
  const { store } = memoryStore(250);
  try {
    const bounded = await sendPush({ store, pushUrl: service.url, maxBatches: 2 });
    const rest = await sendPush({ store, pushUrl: service.url, maxBatches: 2 });
    assertEquals(
      [bounded.sent, bounded.more, rest.sent, rest.more, service.received.length],
      [200, true, 50, false, 3],
    );
  } finally {
    await service.stop();
  }
});
