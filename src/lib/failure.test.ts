import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import { backendError, isNoAnswer, logFailure, NoAnswerError, OfflineError } from './failure';

const refusal = { message: 'permission denied for table invitations' };
const noAnswer = { message: 'TypeError: Failed to fetch' };

describe('backendError', () => {
  it.each([
    [
      'a load without an answer',
      { error: noAnswer, status: 0 },
      {},
      'Unable to load your notifications: Check your connection and try again.',
      true,
    ],
    [
      'an action without an answer',
      { error: noAnswer, status: 0 },
      { serviceMessageAlone: true },
      'Unable to load your notifications. Check your connection and try again.',
      true,
    ],
    [
      "the account service's own no-answer error",
      { error: new AuthRetryableFetchError('Failed to fetch', 0) },
      {},
      'Unable to load your notifications: Check your connection and try again.',
      true,
    ],
    [
      'a refused load',
      { error: refusal, status: 403 },
      {},
      'Unable to load your notifications: permission denied for table invitations',
      false,
    ],
    [
      'a refused action',
      { error: refusal, status: 400 },
      { serviceMessageAlone: true },
      'permission denied for table invitations',
      false,
    ],
    [
      'a refusal with a code the catalogue words',
      { error: { message: 'Invalid login credentials', hint: 'invalid_credentials' }, status: 400 },
      { serviceMessageAlone: true },
      'The email address or password is incorrect.',
      false,
    ],
    [
      "the account service's refusal by its code",
      { error: new AuthApiError('Unable to validate email address: invalid format', 400, 'email_address_invalid') },
      {},
      'Unable to load your notifications: Enter a valid email address.',
      false,
    ],
    [
      'a refusal with a code the catalogue does not know',
      { error: { message: 'Something new went wrong.', hint: 'something_new' }, status: 400 },
      { serviceMessageAlone: true },
      'Something new went wrong.',
      false,
    ],
    [
      'a gateway that answered',
      { error: new AuthRetryableFetchError('Bad gateway', 502) },
      {},
      'Unable to load your notifications: Bad gateway',
      false,
    ],
  ])('words %s', (_case, failure, wording, sentence, unanswered) => {
    const error = backendError(failure, 'notifications.errors.load', wording);
    expect(error.message).toBe(sentence);
    expect(isNoAnswer(error)).toBe(unanswered);
    expect(error.cause).toBe(failure.error);
  });
});

describe('isNoAnswer and logFailure', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [new NoAnswerError(), true],
    [new OfflineError(), true],
    [new AuthRetryableFetchError('Failed to fetch', 0), true],
    [new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'), false],
    [new Error('Unable to save job preferences: numeric field overflow'), false],
    [null, false],
  ])('%s is no answer: %s; only a refusal is logged as an error', (error, unanswered) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(isNoAnswer(error)).toBe(unanswered);
    logFailure('Unable to do it.', error);
    expect(logged).toHaveBeenCalledTimes(unanswered ? 0 : 1);
  });

  it('offline, an action reads the offline sentence', () => {
    expect(new OfflineError().message).toBe("You're offline. Connect to the internet and try again.");
  });
});
