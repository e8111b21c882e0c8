// The account service answers too many attempts (sign-ins, sign-ups, e-mails) with these codes.
const rateLimitCodes: ReadonlySet<string> = new Set(['over_request_rate_limit', 'over_email_send_rate_limit']);

/** Whether the service refused because of too many attempts, by its error code, not its wording. */
export function isRateLimited(error: { code?: string } | null | undefined): boolean {
  return typeof error?.code === 'string' && rateLimitCodes.has(error.code);
}
