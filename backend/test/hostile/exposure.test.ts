import net from 'node:net';
// What the server shows beyond this computer, and what it says when it fails.
import { loadConfig } from '../../src/config';
import { Inbox } from '../../src/inbox';
import { jsonReply, type ApiRequest } from '../../src/http-types';
import { createRequestHandler, listen, serverPort, type Routes } from '../../src/server';
import { startBackend } from '../../src/index';
import { startFixtureBackend, fixtureDir } from '../fixture-backend';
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

it('refuses to listen beyond loopback with the default secret', async () => {
  await expect(startBackend({ host: '0.0.0.0', port: 0, quiet: true, supabaseDir: fixtureDir })).rejects.toThrow(
    /default JWT secret.*Set JWT_SECRET.*--allow-default-secret/,
  );
});

it('logs every answer of 500 and up, thrown or returned', async () => {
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
    expect(logged).toEqual([
      expect.stringContaining('/unavailable answered 503'),
      'broken handler',
      expect.stringContaining('/throws answered 500'),
    ]);
  } finally {
    server.close();
  }
});
