import { jsonReply, type ApiReply } from '../http-types';

export const apiVersionHeader = { 'X-Supabase-Api-Version': '2024-01-01' };

/** An error answered in GoTrue's 2024 format: `{ code, message }` with the version header. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  reply(): ApiReply {
    return jsonReply(
      this.status,
      { code: this.code, message: this.message, ...this.extra },
      { ...apiVersionHeader, 'x-sb-error-code': this.code },
    );
  }
}

export const validationFailed = (message: string) => new AuthError(400, 'validation_failed', message);
