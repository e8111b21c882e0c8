// One way to turn a failed backend call into the sentence a person reads.
import { isAuthRetryableFetchError } from '@supabase/supabase-js';

import { i18n } from '@/i18n';

/** What a screen says when the backend could not be reached at all, in the language shown now. */
export function connectionText(): string {
  return i18n.t('common.connection');
}

/** What an action that needs the network says instead of trying while the app is offline. */
export function offlineText(): string {
  return i18n.t('common.offline');
}

/**
 * The backend was not reached at all: the client reports that with the status 0 and the browser's own
 * text ("TypeError: Failed to fetch"), which is nothing to show a person and no answer to act on.
 */
export class NoAnswerError extends Error {
  constructor(sentence = '', cause?: unknown) {
    const connection = connectionText();
    super(sentence ? `${sentence} ${connection}` : connection, { cause });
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

type Failure = { error: { message: string }; status?: number };

/** Whether a failure is the want of an answer (no connection, the backend unreachable), not a refusal. */
export function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof NoAnswerError) return true;
  // The account service's own error for a request that got no answer.
  return isAuthRetryableFetchError(failure) && failure.status === 0;
}

export type FailureWording = {
  /** The service's own message alone is shown for a refusal (an action's), not after the sentence. */
  serviceMessageAlone?: boolean;
};

/**
 * A backend answer's error as an Error whose message is what the person reads:
 * - no answer: "{sentence}: Check your connection and try again." (an action's: "{sentence}. Check …");
 * - a refusal: "{sentence}: {the service's message}", or the service's message alone for an action.
 */
export function backendError(
  { error, status }: Failure,
  sentence: string | ((reason: string) => string),
  wording: FailureWording = {},
): Error {
  if (typeof sentence === 'function') {
    // The catalogue's own sentence around the reason: the connection sentence, or the service's message.
    const unanswered = status === 0 || isNoAnswer(error);
    const built = unanswered ? new NoAnswerError('', error) : new Error('', { cause: error });
    built.message = sentence(unanswered ? connectionText() : error.message);
    return built;
  }
  const alone = wording.serviceMessageAlone === true;
  const ended = /[.!?]$/.test(sentence) ? sentence : `${sentence}.`;
  if (status === 0 || isNoAnswer(error)) return new NoAnswerError(alone ? ended : `${sentence}:`, error);
  return new Error(alone ? error.message : `${sentence}: ${error.message}`, { cause: error });
}

/**
 * Logs a failure: a refusal as an error with the sentence. The want of a connection is no fault of the
 * program, and the connection watch has said it once, as a warning, for every call.
 */
export function logFailure(sentence: string, error: unknown): void {
  if (!isNoAnswer(error)) console.error(sentence, error);
}
