const WAIT_SECONDS = /(\d+)\s*seconds?/i;

/** The wait that a refused resend asks for ("… after 42 seconds."), or undefined when it names none. */
export function extractRetrySeconds(message: string): number | undefined {
  const match = WAIT_SECONDS.exec(message);
  if (!match) return undefined;
  const seconds = Number(match[1]);
  return seconds > 0 ? seconds : undefined;
}
