import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { isLoopback } from './addresses';
import { compressReply } from './compression';
import type { BackendConfig } from './config';
import { bearerToken, jsonReply, type ApiReply, type ApiRequest } from './http-types';
import { JwtError, verifyJwt, type JwtFailure } from './jwt';
import type { RestApi } from './rest/rest-handler';

export const bodyLimitBytes = 1024 * 1024;
// Past this much an oversized body is no longer drained but the connection dropped.
const drainLimitBytes = 8 * bodyLimitBytes;

export interface Routes {
  rest: RestApi;
  auth: { handle(request: ApiRequest): Promise<ApiReply> };
  inbox: { handle(request: ApiRequest): ApiReply };
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, x-client-info, x-supabase-api-version, content-type, prefer, accept-profile, content-profile, range, x-retry-count',
  'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version, x-sb-error-code',
  'Access-Control-Max-Age': '86400',
};

// What the hosted gateway answers before a request reaches either API.
const noApiKey = jsonReply(401, {
  message: 'No API key found in request',
  hint: 'No `apikey` request header or url param was found.',
});
const badApiKey = jsonReply(401, {
  message: 'Invalid API key',
  hint: 'Double check your Supabase `anon` or `service_role` API key.',
});

const restJwtMessages: Record<JwtFailure, string> = {
  empty: 'Empty JWT is sent in Authorization header',
  segments: 'Expected 3 parts in JWT',
  malformed: 'JWT cryptographic operation failed',
  algorithm: 'No suitable key or wrong key type',
  signature: 'JWT cryptographic operation failed',
  expired: 'JWT expired',
};

const callerRoles = new Set(['anon', 'authenticated', 'service_role']);

function restJwtError(error: JwtError): ApiReply {
  const message =
    error.reason === 'segments' ? `Expected 3 parts in JWT; got ${error.segments}` : restJwtMessages[error.reason];
  return jsonReply(
    401,
    { code: error.reason === 'expired' ? 'PGRST303' : 'PGRST301', details: null, hint: null, message },
    { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"` },
  );
}

export interface HandlerOptions {
  /** Serve /inbox to other computers too; by default only this one may read its sign-in links. */
  openInbox?: boolean;
}

const inboxRefused = jsonReply(403, {
  message: 'The inbox answers this computer only; start the backend with --open-inbox to change that.',
});

export function createRequestHandler(config: BackendConfig, routes: Routes, options: HandlerOptions = {}) {
  const apiKeyError = (request: ApiRequest): ApiReply | null => {
    const key = request.headers.apikey ?? request.query.get('apikey') ?? undefined;
    if (!key) return noApiKey;
    return key === config.anonKey || key === config.serviceRoleKey ? null : badApiKey;
  };

  const rest = async (request: ApiRequest): Promise<ApiReply> => {
    const refused = apiKeyError(request);
    if (refused) return refused;
    const token = bearerToken(request) ?? String(request.headers.apikey ?? request.query.get('apikey'));
    let claims;
    try {
      claims = verifyJwt(token, config.jwtSecret);
    } catch (error) {
      if (error instanceof JwtError) return restJwtError(error);
      throw error;
    }
    const role = typeof claims.role === 'string' && claims.role ? claims.role : 'anon';
    if (!callerRoles.has(role)) {
      return jsonReply(401, {
        code: '42501',
        details: null,
        hint: null,
        message: `permission denied to set role "${role}"`,
      });
    }
    return routes.rest.handle(request, { role, claims });
  };

  return async (request: ApiRequest): Promise<ApiReply> => {
    const [, api, version, ...rest_] = request.path.split('/');
    const below = rest_.join('/');
    if (request.method === 'OPTIONS') return { status: 204 };
    if (api === 'rest' && version === 'v1') return rest({ ...request, path: below });
    if (api === 'auth' && version === 'v1') {
      const open = below === 'verify' || below === 'callback';
      const refused = open ? null : apiKeyError(request);
      return refused ?? routes.auth.handle({ ...request, path: below });
    }
    if (api === 'inbox') {
      if (!options.openInbox && !isLoopback(request.remoteAddress)) return inboxRefused;
      return routes.inbox.handle({ ...request, path: [version, ...rest_].filter(Boolean).join('/') });
    }
    if (api === 'health' && !version) return jsonReply(200, { status: 'ok' });
    return jsonReply(404, { message: 'Not found' });
  };
}

const isAuthPath = (path: string) => path.startsWith('/auth/');

/** A failure before or outside either API, in the shape of the API the path names. */
function failure(path: string, status: number, gotrue: [string, string], postgrest: [string, string]): ApiReply {
  return isAuthPath(path)
    ? jsonReply(status, { code: gotrue[0], message: gotrue[1] }, { 'X-Supabase-Api-Version': '2024-01-01' })
    : jsonReply(status, { code: postgrest[0], details: null, hint: null, message: postgrest[1] });
}

function tooLarge(path: string): ApiReply {
  const message = `Request body is larger than ${bodyLimitBytes} bytes`;
  return failure(path, 413, ['request_too_large', message], ['PGRST413', message]);
}

// The inbox holds sign-in links: no web page of another origin may read it.
function send(res: http.ServerResponse, path: string, reply: ApiReply) {
  const cors = path === '/inbox' || path.startsWith('/inbox/') ? {} : corsHeaders;
  const { headers, body } = compressReply(reply, res.req.headers['accept-encoding']);
  res.writeHead(reply.status, { ...cors, ...headers });
  res.end(body);
}

const headersTooLarge = JSON.stringify({
  code: 'request_header_fields_too_large',
  message: 'Request header fields too large',
});
const badRequest = JSON.stringify({ code: 'bad_request', message: 'Malformed HTTP request' });
const requestTimedOut = JSON.stringify({ code: 'request_timeout', message: 'The request was not received in time' });

const rawReply = (status: string, body: string) =>
  `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

const internalFailure = (path: string) =>
  failure(path, 500, ['unexpected_failure', 'Unexpected failure'], ['PGRST000', 'Internal server error']);

/** How long a client may take, so that no socket is held open forever. */
export interface Timeouts {
  /** To send the request's headers. */
  headersMs: number;
  /** To send the whole request, body included. */
  requestMs: number;
  /** Of silence on a socket, waiting for an answer included, before it is closed. */
  idleMs: number;
}

// A slow phone on a bad network sends its headers well within 10 s; nothing the API does takes two minutes.
export const defaultTimeouts: Timeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 120_000 };

type Answer = (res: http.ServerResponse, path: string, reply: ApiReply) => void;

// A reply that cannot be written (a header value Node refuses) still answers, with a 500, logged once.
const answerWith =
  (onError: (error: unknown) => void): Answer =>
  (res, path, reply) => {
    try {
      send(res, path, reply);
    } catch (error) {
      onError(error);
      if (res.headersSent) res.destroy();
      else send(res, path, internalFailure(path));
    }
  };

function createHttpServer(timeouts: Timeouts): http.Server {
  const server = http.createServer({
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // How often those two are checked; by default only every 30 s.
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    // Node closes an idle kept-alive socket after 5 s by default. While a PGlite query holds the event loop, that
    // timer fires before the request a client has already sent on the socket is read, and the client sees
    // "other side closed" for a request that never ran; a minute makes that race as rare as it is on hosted APIs.
    keepAliveTimeout: 65_000,
  });
  server.setTimeout(timeouts.idleMs);
  return server;
}

/** The request's target as a URL, or null for one that does not parse, which is then answered with a 400. */
function requestUrl(req: http.IncomingMessage, res: http.ServerResponse, answer: Answer): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    // A target such as `//[` reads as an address with a broken host; thrown here, it would end the process.
    res.setHeader('Connection', 'close');
    answer(res, '/', { status: 400, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: badRequest });
    req.resume();
    return null;
  }
}

/** Collects the body and hands it on; one larger than the limit is answered with a 413 and never handed on. */
function readBody(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  path: string,
  answer: Answer,
  onBody: (body: Buffer) => void,
) {
  const declared = Number(req.headers['content-length'] ?? 0);
  const chunks: Buffer[] = [];
  let size = 0;
  let refused = false;
  const refuse = () => {
    refused = true;
    res.setHeader('Connection', 'close');
    answer(res, path, tooLarge(path));
  };
  if (declared > bodyLimitBytes) refuse();
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (refused) {
      if (size > drainLimitBytes) req.destroy();
      return;
    }
    if (size > bodyLimitBytes) {
      chunks.length = 0;
      refuse();
      return;
    }
    chunks.push(chunk);
  });
  req.on('error', () => undefined);
  req.on('end', () => {
    if (!refused) onBody(Buffer.concat(chunks));
  });
}

const apiRequest = (req: http.IncomingMessage, url: URL, body: Buffer): ApiRequest => ({
  method: req.method ?? 'GET',
  path: url.pathname.replace(/\/+$/, '') || '/',
  query: url.searchParams,
  headers: req.headers,
  body,
  remoteAddress: req.socket.remoteAddress,
});

/** Runs the handler and answers with what it gives, or with a 500 when it throws. */
function serve(
  handler: (request: ApiRequest) => Promise<ApiReply>,
  request: ApiRequest,
  res: http.ServerResponse,
  path: string,
  answer: Answer,
  onError: (error: unknown) => void,
) {
  handler(request)
    .then(
      (reply) => {
        // Answers of 500 and up are faults of ours or of the database: each one is logged.
        if (reply.status >= 500)
          onError(new Error(`${request.method} ${path} answered ${reply.status}: ${(reply.body ?? '').slice(0, 500)}`));
        answer(res, path, reply);
      },
      (error: unknown) => {
        onError(error);
        answer(res, path, internalFailure(path));
      },
    )
    .catch(onError);
}

/** What Node's parser refuses never reaches a handler; it is answered in JSON on the raw socket. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex) {
  if (!socket.writable) return socket.destroy();
  socket.end(
    error.code === 'HPE_HEADER_OVERFLOW'
      ? rawReply('431 Request Header Fields Too Large', headersTooLarge)
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? rawReply('408 Request Timeout', requestTimedOut)
        : rawReply('400 Bad Request', badRequest),
  );
}

function startListening(server: http.Server, host: string, port: number): Promise<http.Server> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** Starts the HTTP server; every failure becomes a JSON answer and the server keeps serving. */
export function listen(
  handler: (request: ApiRequest) => Promise<ApiReply>,
  host: string,
  port: number,
  onError: (error: unknown) => void,
  timeouts: Timeouts = defaultTimeouts,
): Promise<http.Server> {
  const answer = answerWith(onError);
  const server = createHttpServer(timeouts);
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = requestUrl(req, res, answer);
    if (!url) return;
    readBody(req, res, url.pathname, answer, (body) =>
      serve(handler, apiRequest(req, url, body), res, url.pathname, answer, onError),
    );
  });
  server.on('clientError', answerClientError);
  return startListening(server, host, port);
}

export const serverPort = (server: http.Server) => (server.address() as AddressInfo).port;
