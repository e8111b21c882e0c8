import net from 'node:net';
// What the server shows beyond this computer, and what it says when it fails.
import { publicAddress } from '../../src/addresses';
import { loadConfig } from '../../src/config';
import { Inbox } from '../../src/inbox';
import { jsonReply, type ApiRequest } from '../../src/http-types';
import { createRequestHandler, listen, serverPort, type Routes } from '../../src/server';
import { startFixtureBackend } from '../fixture-backend';
import { inboxLinks } from './http';
import type { RunningBackend } from '../../test-support';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startFixtureBackend();
});
afterAll(() => backend?.stop());

describe('the inbox and its sign-in links', () => {
  it.each([
    ['GET', '/inbox'],
    ['GET', '/inbox/messages'],
    ['OPTIONS', '/inbox/messages'],
  ])('answers %s %s with no CORS headers', async (method, path) => {
    const response = await fetch(`${backend.url}${path}`, { method, headers: { Origin: 'http://evil.example' } });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps CORS for the APIs the web app calls', async () => {
    const response = await fetch(`${backend.url}/auth/v1/settings`, { headers: { apikey: backend.anonKey } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['a client on the network', '192.168.1.20', 403, {}],
    ['an IPv4-mapped network client', '::ffff:10.0.0.7', 403, {}],
    ['this computer', '127.0.0.1', 200, {}],
    ['this computer over IPv6', '::1', 200, {}],
    ['a client on the network when told to open it', '192.168.1.20', 200, { openInbox: true }],
  ])('answers %s (%s) with %i', async (_name, remoteAddress, status, options) => {
    const inbox = new Inbox(() => undefined);
    const unused = { handle: () => Promise.resolve(jsonReply(500, {})) };
    const routes = { rest: unused, auth: unused, inbox } as unknown as Routes;
    const handler = createRequestHandler(loadConfig({}, {} as NodeJS.ProcessEnv), routes, options);
    const request: ApiRequest = {
      method: 'GET',
      path: '/inbox/messages',
      query: new URLSearchParams(),
      headers: {},
      body: Buffer.alloc(0),
      remoteAddress,
    };
    expect((await handler(request)).status).toBe(status);
  });
});

it('answers a request that is not HTTP with a 400 JSON error', async () => {
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(backend.port, '127.0.0.1', () => socket.end('NOT HTTP AT ALL\r\n\r\n'));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 'bad_request' });
});

it('logs every answer of 500 and up once, thrown or returned', async () => {
  const logged: string[] = [];
  const handler = async (request: ApiRequest) => {
    if (request.path === '/throws') throw new Error('broken handler');
    return jsonReply(request.path === '/unavailable' ? 503 : 200, { ok: true });
  };
  const server = await listen(handler, '127.0.0.1', 0, (error) => logged.push((error as Error).message));
  try {
    const base = `http://127.0.0.1:${serverPort(server)}`;
    const statuses = [];
    for (const path of ['/fine', '/unavailable', '/throws']) statuses.push((await fetch(`${base}${path}`)).status);
    expect(statuses).toEqual([200, 503, 500]);
    expect(logged).toEqual([expect.stringContaining('/unavailable answered 503'), 'broken handler']);
  } finally {
    server.close();
  }
});

it('answers a reply that cannot be written with a 500 JSON error, logged once', async () => {
  const logged: string[] = [];
  const handler = async () => ({ status: 303, headers: { Location: 'http://localhost:8081/\r\nSet-Cookie: a=b' } });
  const server = await listen(handler, '127.0.0.1', 0, (error) => logged.push((error as Error).message));
  try {
    const response = await fetch(`http://127.0.0.1:${serverPort(server)}/auth/v1/verify`, { redirect: 'manual' });
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ code: 'unexpected_failure', message: 'Unexpected failure' });
    expect(logged).toEqual([expect.stringContaining('Location')]);
  } finally {
    server.close();
  }
});

it('answers and closes a connection whose headers never end', async () => {
  const handler = async () => jsonReply(200, {});
  const timeouts = { headersMs: 200, requestMs: 400, idleMs: 1000 };
  const server = await listen(handler, '127.0.0.1', 0, () => undefined, timeouts);
  try {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(serverPort(server), '127.0.0.1', () =>
        socket.write('GET /health HTTP/1.1\r\nHost: x\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  } finally {
    server.close();
  }
});

describe('the address that verification links name', () => {
  const lan = { eth0: [{ address: '192.168.1.20', family: 'IPv4', internal: false }] };
  const loopbackOnly = { lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }] };
  const publicFirst = {
    eth0: [{ address: '203.0.113.9', family: 'IPv4', internal: false }],
    wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
  };
  it.each([
    ['loopback', '127.0.0.1', undefined, lan, 'http://127.0.0.1:54321'],
    ['IPv6 loopback', '::1', undefined, lan, 'http://[::1]:54321'],
    ['a wildcard, on a LAN', '0.0.0.0', undefined, lan, 'http://192.168.1.20:54321'],
    ['a wildcard, private address first', '::', undefined, publicFirst, 'http://10.0.0.7:54321'],
    ['a wildcard, no network', '0.0.0.0', undefined, loopbackOnly, 'http://127.0.0.1:54321'],
    ['an explicit address', '0.0.0.0', 'https://api.example.test', lan, 'https://api.example.test'],
  ])('listening on %s', (_name, host, external, interfaces, expected) => {
    expect(publicAddress(host, 54321, external, interfaces as never)).toBe(expected);
  });

  it('names API_EXTERNAL_URL in the link while this computer still reaches the server locally', async () => {
    const external = await startFixtureBackend({ config: { apiExternalUrl: 'http://192.168.1.20:54321' } });
    try {
      const email = 'phone@example.test';
      const signUp = await fetch(`${external.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: external.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret-password' }),
      });
      expect(signUp.status).toBe(200);
      const [link] = await inboxLinks(external, email);
      expect(link).toMatch(/^http:\/\/192\.168\.1\.20:54321\/auth\/v1\/verify\?token=/);
    } finally {
      await external.stop();
    }
  });
});

it.each([
  ['not an address', 'phone', /API_EXTERNAL_URL is not a web address/],
  ['another scheme', 'ftp://192.168.1.20', /API_EXTERNAL_URL must be an http\(s\) address/],
])('refuses an API_EXTERNAL_URL that is %s', (_name, value, message) => {
  expect(() => loadConfig({}, { ...process.env, API_EXTERNAL_URL: value })).toThrow(message);
});
