// One way to turn a failed backend call into the sentence a person reads.
import { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js';

import { i18n, type RefusalCode, type SentenceKey } from '@/i18n';

/** What a screen says when the backend could not be reached at all, in the language shown now. */
export function connectionText(): string {
  return i18n.t('common.connection');
}

/** What an action that needs the network says instead of trying while the app is offline. */
export function offlineText(): string {
  return i18n.t('common.offline');
}

/**
 * "{sentence}: {reason}", or "{sentence}. {reason}" for an action, joined as the catalogue joins them;
 * the reason alone without a sentence.
 */
function failureText(sentence: SentenceKey | undefined, reason: string, action = false): string {
  if (!sentence) return reason;
  return i18n.t(action ? 'common.failedAction' : 'common.failed', { sentence: i18n.t(sentence), reason });
}

/**
 * The backend was not reached at all: the client reports that with the status 0 and the browser's own
 * text ("TypeError: Failed to fetch"), which is nothing to show a person and no answer to act on.
 */
export class NoAnswerError extends Error {
  constructor(sentence?: SentenceKey, cause?: unknown, action = false) {
    super(failureText(sentence, connectionText(), action), { cause });
    this.name = 'NoAnswerError';
  }
}

/** Not tried: the app is offline, and the action needs the backend. */
export class OfflineError extends NoAnswerError {
  constructor() {
    super();
    this.message = offlineText();
    this.name = 'OfflineError';
  }
}

type ServiceError = { message: string; hint?: unknown };
type Failure = { error: ServiceError; status?: number };

function isRefusalCode(code: unknown): code is RefusalCode {
  return typeof code === 'string' && /^[a-z][a-z0-9_]*$/.test(code) && i18n.exists(`refusals.${code}`);
}

/**
 * What a refusal says to the person: the catalogue's sentence for the stable code the service gave (a
 * procedure's as its hint, the account service's as its error code), the service's own text otherwise.
 */
export function refusalText(error: ServiceError): string {
  const code = typeof error.hint === 'string' && error.hint ? error.hint : isAuthError(error) ? error.code : undefined;
  return isRefusalCode(code) ? i18n.t(`refusals.${code}` as const) : error.message;
}

/** Whether a failure is the want of an answer (no connection, the backend unreachable), not a refusal. */
export function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof NoAnswerError) return true;
  // The account service's own error for a request that got no answer.
  return isAuthRetryableFetchError(failure) && failure.status === 0;
}

export type FailureWording = {
  /** The refusal alone is shown for an action's, not after the sentence. */
  serviceMessageAlone?: boolean;
};

/**
 * A backend answer's error as an Error whose message is what the person reads, `sentence` being the
 * catalogue's "Unable to …" of the call:
 * - no answer: "{sentence}: Check your connection and try again." (an action's: "{sentence}. Check …");
 * - a refusal: "{sentence}: {the refusal}", or the refusal alone for an action.
 */
export function backendError({ error, status }: Failure, sentence: SentenceKey, wording: FailureWording = {}): Error {
  const alone = wording.serviceMessageAlone === true;
  if (status === 0 || isNoAnswer(error)) return new NoAnswerError(sentence, error, alone);
  const refusal = refusalText(error);
  return new Error(alone ? refusal : failureText(sentence, refusal), { cause: error });
}

/**
 * Logs a failure: a refusal as an error with the sentence. The want of a connection is no fault of the
 * program, and the connection watch has said it once, as a warning, for every call.
 */
export function logFailure(sentence: string, error: unknown): void {
  if (!isNoAnswer(error)) console.error(sentence, error);
}
