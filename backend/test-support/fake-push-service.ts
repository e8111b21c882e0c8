// A stand-in for Expo's push service on loopback: it records what it is sent
// and answers as the test says (by default a ticket for every message, and
// no receipts yet). Ready-made answers play the faults a sender must survive:
// a request mixing projects, one bad message in a request, a service that
// hangs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export type PushAnswer = { status: number; json: unknown };
/** `'hang'` holds the request open until the service is reset or stopped. */
export type Respond = (request: PushRequest) => PushAnswer | 'hang';

export interface FakePushService {
  /** The address to give the sender, like Expo's `…/--/api/v2/push`. */
  url: string;
  requests: PushRequest[];
  /** Messages posted to /send, in order. */
  messages(): Record<string, unknown>[];
  /** Resolves once /send has been posted `count` messages in all (bounded: it rejects after a minute). */
  waitForMessages(count: number): Promise<Record<string, unknown>[]>;
  /** How many requests are held open now. */
  hanging(): number;
  answer(respond: Respond): void;
  reset(): void;
  stop(): Promise<void>;
}

let tickets = 0;
export const ticketsFor = (request: PushRequest): PushAnswer =>
  request.path.endsWith('/send')
    ? {
        status: 200,
        json: { data: (request.body as unknown[]).map(() => ({ status: 'ok', id: `ticket-${++tickets}` })) },
      }
    : { status: 200, json: { data: {} } };

/**
 * Expo's refusal of a request whose tokens belong to more than one project: 400 with each project's
 * tokens in `details`. Requests of one project get their tickets.
 */
export function mixedProjects(projectOf: (token: string) => string): Respond {
  return (request) => {
    if (!request.path.endsWith('/send')) return ticketsFor(request);
    const details: Record<string, string[]> = {};
    for (const { to } of request.body as { to: string }[]) (details[projectOf(to)] ??= []).push(to);
    if (Object.keys(details).length < 2) return ticketsFor(request);
    return {
      status: 400,
      json: {
        errors: [
          {
            code: 'PUSH_TOO_MANY_EXPERIENCE_IDS',
            message:
              'All push notification messages in the same request must be for the same project; check the details field to investigate conflicting tokens.',
            details,
          },
        ],
      },
    };
  };
}

/** A whole request refused with 400 whenever it holds a message to one of `bad`. */
export function refusesMessagesTo(bad: string[]): Respond {
  return (request) =>
    request.path.endsWith('/send') && (request.body as { to: string }[]).some(({ to }) => bad.includes(to))
      ? { status: 400, json: { errors: [{ code: 'VALIDATION_ERROR', message: '"data" must be an object.' }] } }
      : ticketsFor(request);
}

export async function startFakePushService(): Promise<FakePushService> {
  const requests: PushRequest[] = [];
  const held = new Set<http.ServerResponse>();
  const waiters = new Set<() => void>();
  let respond: Respond = ticketsFor;
  const sent = () =>
    requests.filter((r) => r.path.endsWith('/send')).flatMap((r) => r.body as Record<string, unknown>[]);
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        path: req.url ?? '/',
        headers: req.headers,
        body: JSON.parse(Buffer.concat(chunks).toString()),
      };
      requests.push(request);
      const answer = respond(request);
      if (answer === 'hang') {
        held.add(res);
        res.on('close', () => held.delete(res));
      } else {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.json));
      }
      for (const wake of waiters) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const releaseHeld = () => {
    for (const res of held) res.destroy();
    held.clear();
  };
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push`,
    requests,
    messages: sent,
    waitForMessages: (count) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (sent().length < count) return;
          cleanup();
          resolve(sent());
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`The push service got ${sent().length} messages, not ${count}.`));
        }, 60_000);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      }),
    hanging: () => held.size,
    answer: (next) => {
      respond = next;
    },
    reset: () => {
      requests.length = 0;
      respond = ticketsFor;
      releaseHeld();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        releaseHeld();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
