// A stand-in for Expo's push service on loopback: it records what it is sent
// and answers as the test says (by default a ticket for every message, and
// no receipts yet).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export type PushAnswer = { status: number; json: unknown };

export interface FakePushService {
  /** The address to give the sender, like Expo's `…/--/api/v2/push`. */
  url: string;
  requests: PushRequest[];
  /** Messages posted to /send, in order. */
  messages(): Record<string, unknown>[];
  answer(respond: (request: PushRequest) => PushAnswer): void;
  reset(): void;
  stop(): Promise<void>;
}

let tickets = 0;
const ticketsFor = (request: PushRequest): PushAnswer =>
  request.path.endsWith('/send')
    ? {
        status: 200,
        json: { data: (request.body as unknown[]).map(() => ({ status: 'ok', id: `ticket-${++tickets}` })) },
      }
    : { status: 200, json: { data: {} } };

export async function startFakePushService(): Promise<FakePushService> {
  const requests: PushRequest[] = [];
  let respond = ticketsFor;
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
      const { status, json } = respond(request);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push`,
    requests,
    messages: () =>
      requests.filter((r) => r.path.endsWith('/send')).flatMap((r) => r.body as Record<string, unknown>[]),
    answer: (next) => {
      respond = next;
    },
    reset: () => {
      requests.length = 0;
      respond = ticketsFor;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
