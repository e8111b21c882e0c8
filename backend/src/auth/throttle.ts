import type { ApiRequest } from '../http-types';
import { AuthError } from './auth-errors';

/** So many requests, refilled evenly over the window: bursts up to `requests`, then one per window/requests. */
export interface RateLimit {
  requests: number;
  windowSeconds: number;
}

export interface RateLimits {
  /** Sign-ins with a password and sign-ups, per client address. */
  signInsSignUpsPerAddress: RateLimit;
  /** Sign-ins with a password and sign-ups, per e-mail address, from wherever they come. */
  signInsPerAccount: RateLimit;
  /** Requests that send an e-mail (recovery, resend), per client address. */
  emailsPerAddress: RateLimit;
}

// Keys are bounded so that a flood of addresses cannot grow memory without end.
const maxKeys = 20000;

/** Token buckets per key; a bucket that has refilled completely is the same as none. */
class Buckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly limit: RateLimit) {}

  take(key: string, now = Date.now()): boolean {
    const { requests, windowSeconds } = this.limit;
    const perMs = requests / (windowSeconds * 1000);
    const bucket = this.buckets.get(key);
    const tokens = bucket ? Math.min(requests, bucket.tokens + (now - bucket.at) * perMs) : requests;
    this.buckets.delete(key);
    if (this.buckets.size >= maxKeys) this.forgetFull(now, perMs);
    this.buckets.set(key, { tokens: tokens >= 1 ? tokens - 1 : tokens, at: now });
    return tokens >= 1;
  }

  private forgetFull(now: number, perMs: number) {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * perMs >= this.limit.requests) this.buckets.delete(key);
    }
    // Still full of live buckets: forget the least recently used rather than grow.
    if (this.buckets.size >= maxKeys) this.buckets.delete(this.buckets.keys().next().value!);
  }
}

/** The client's address; an IPv4 address reached over IPv6 counts as itself. */
const clientAddress = (request: ApiRequest) => (request.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');

const tooManyRequests = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** Hosted GoTrue's answer to guessing and flooding: 429s per client address and per account, never a lock. */
export class Throttle {
  private readonly attemptsByAddress: Buckets;
  private readonly attemptsByAccount: Buckets;
  private readonly emailsByAddress: Buckets;

  constructor(limits: RateLimits) {
    this.attemptsByAddress = new Buckets(limits.signInsSignUpsPerAddress);
    this.attemptsByAccount = new Buckets(limits.signInsPerAccount);
    this.emailsByAddress = new Buckets(limits.emailsPerAddress);
  }

  /** A sign-in or sign-up from this client. */
  attempt(request: ApiRequest) {
    if (!this.attemptsByAddress.take(clientAddress(request))) throw tooManyRequests();
  }

  /** A sign-in or sign-up for this e-mail address, known or not, so the answer tells nothing. */
  account(email: string) {
    if (!this.attemptsByAccount.take(email)) throw tooManyRequests();
  }

  /** A request that would send an e-mail. */
  email(request: ApiRequest) {
    if (!this.emailsByAddress.take(clientAddress(request))) {
      throw new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
    }
  }
}
