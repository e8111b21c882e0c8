import { gzipSync } from 'node:zlib';
import type { ApiReply } from './http-types';

// Below this a compressed body is hardly smaller and costs a zlib call.
const minimumBytes = 1024;

/** Whether an Accept-Encoding header takes gzip: named (or `*`) with a weight above zero. */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  let accepted = false;
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    const weight = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const taken = weight === undefined || Number(weight.slice(2)) > 0;
    if (coding === 'gzip') return taken;
    if (coding === '*') accepted = taken;
  }
  return accepted;
}

/**
 * The headers and body to write: gzipped when the client takes gzip and the body is worth it, as a
 * hosted project's gateway sends them.
 */
export function compressReply(
  reply: ApiReply,
  acceptEncoding: string | undefined,
): { headers: Record<string, string>; body: string | Buffer | undefined } {
  const { body } = reply;
  if (body === undefined) return { headers: reply.headers ?? {}, body };
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  if (Buffer.byteLength(body) < minimumBytes || !acceptsGzip(acceptEncoding)) return { headers, body };
  return { headers: { ...headers, 'Content-Encoding': 'gzip' }, body: gzipSync(body) };
}
