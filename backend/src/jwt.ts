import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number; role?: string; sub?: string };

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signJwt(claims: JwtClaims, secret: string): string {
  const unsigned = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

/** Why a token was refused; each API words these its own way. */
export type JwtFailure = 'empty' | 'segments' | 'malformed' | 'algorithm' | 'signature' | 'expired';

export class JwtError extends Error {
  constructor(
    readonly reason: JwtFailure,
    readonly segments = 0,
  ) {
    super(`JWT refused: ${reason}`);
  }
}

/** Strict base64url: its own alphabet, no padding, and the unused bits of the last character zero. */
function decodeSegment(segment: string): Buffer {
  const bytes = Buffer.from(segment, 'base64url');
  if (!/^[A-Za-z0-9_-]*$/.test(segment) || bytes.toString('base64url') !== segment) throw new JwtError('malformed');
  return bytes;
}

/** Verifies an HS256 token and returns its claims; only HS256 is accepted, `alg: none` never. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtClaims {
  if (!token) throw new JwtError('empty');
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtError('segments', parts.length);
  let header: { alg?: unknown };
  let claims: JwtClaims;
  try {
    header = JSON.parse(decodeSegment(parts[0]).toString('utf8'));
    claims = JSON.parse(decodeSegment(parts[1]).toString('utf8'));
  } catch {
    throw new JwtError('malformed');
  }
  if (!header || typeof header !== 'object' || !claims || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new JwtError('malformed');
  }
  if (header.alg !== 'HS256') throw new JwtError('algorithm');
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  let given: Buffer;
  try {
    given = decodeSegment(parts[2]);
  } catch {
    throw new JwtError('signature');
  }
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new JwtError('signature');
  if (claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= nowSeconds)) {
    throw new JwtError('expired');
  }
  return claims;
}
