import { exceededLimit } from './limits';

/** An error answered in PostgREST's shape: `{ code, details, hint, message }`. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  get body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** A refusal of something PostgREST serves and this server does not, named so that no one mistakes it for a fault. */
export const notServed = (feature: string, status = 400, code = 'PGRST100') =>
  new RestError(status, code, `${feature} are not served by the local backend`);

export const parseError = (what: string, raw: string, details: string) =>
  new RestError(400, 'PGRST100', `failed to parse ${what} (${raw})`, details);

interface PgError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

const isPgError = (error: unknown): error is PgError =>
  error instanceof Error &&
  typeof (error as PgError).code === 'string' &&
  /^[0-9A-Z]{5}$/.test((error as PgError).code!);

/** PostgREST's mapping of SQLSTATE to HTTP status. */
export function statusForSqlState(code: string, message: string, role: string): number {
  const prefix = code.slice(0, 2);
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  if (code === '22023') return /role .* does not exist/.test(message) ? 401 : 400;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  // Limits that the request's own input exceeds (array dimensions, columns in a select, arguments):
  // the caller's fault, where PostgREST would answer 500.
  if (code === '54000' || code === '54011' || code === '54023') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17' || code === '53400' || code === '57P01') return code === '57P01' ? 503 : 500;
  if (code.startsWith('PT') && /^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (prefix === '08' || prefix === '53') return 503;
  if (prefix === '0L' || prefix === '0P' || prefix === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(prefix))
    return 500;
  return 400;
}

/** Turns whatever a request raised into the error it answers with; unknown failures become a 500 without internals. */
export function toRestError(error: unknown, role: string): RestError {
  if (error instanceof RestError) return error;
  if (isPgError(error)) {
    const limit = exceededLimit(error);
    if (limit) {
      return new RestError(
        400,
        '54000',
        `The answer would be larger than ${limit}`,
        null,
        'Ask for fewer rows (filters, limit) or embed less.',
      );
    }
    const code = error.code!;
    return new RestError(
      statusForSqlState(code, error.message, role),
      code,
      error.message,
      error.detail ?? null,
      error.hint ?? null,
    );
  }
  return new RestError(500, 'PGRST000', 'Internal server error');
}
