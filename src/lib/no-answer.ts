// Reads ask with `.retry(false)`: the client would otherwise try a GET three more times over seven
// seconds before a screen hears of the failure, and every screen offers its own retry.

import { i18n } from '@/i18n';

/** What a screen says when the backend could not be reached at all, in the language shown now. */
export function connectionText(): string {
  return i18n.t('common.connection');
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

/**
 * A backend answer's error as an Error: "{sentence}: {the service's message}", or without any answer
 * "{sentence}: Check your connection and try again."
 */
export function backendError(failure: { error: { message: string }; status: number }, sentence: string): Error {
  if (failure.status === 0) return new NoAnswerError(`${sentence}:`, failure.error);
  return new Error(`${sentence}: ${failure.error.message}`, { cause: failure.error });
}
