import { AuthError } from './auth-errors';

// Addresses whose wait is remembered in memory.
const maxRemembered = 10000;

/** Seconds left of the interval since an e-mail sent `since` seconds ago (null: never), or 0. */
export const secondsLeft = (since: number | null, intervalSeconds: number) =>
  since !== null && since < intervalSeconds ? Math.max(1, Math.ceil(intervalSeconds - since)) : 0;

export const tooSoon = (wait: number) =>
  new AuthError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${wait} seconds.`,
  );

/**
 * The wait between e-mails for addresses the database keeps no send time for (unknown ones, say), so that
 * a second request answers alike whether or not the address has an account. Asking starts the interval.
 */
export class AddressIntervals {
  private readonly asked = new Map<string, number>();

  constructor(private readonly intervalSeconds: number) {}

  wait(address: string): number {
    const now = Date.now();
    const intervalMs = this.intervalSeconds * 1000;
    const asked = this.asked.get(address);
    if (asked !== undefined && now - asked < intervalMs) return secondsLeft((now - asked) / 1000, this.intervalSeconds);
    if (this.asked.size >= maxRemembered) {
      for (const [key, at] of this.asked) if (now - at >= intervalMs) this.asked.delete(key);
    }
    // Still full of live entries: forget the oldest rather than grow without bound.
    if (this.asked.size >= maxRemembered) this.asked.delete(this.asked.keys().next().value!);
    this.asked.set(address, now);
    return 0;
  }
}
