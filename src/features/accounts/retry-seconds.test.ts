import { extractRetrySeconds } from './retry-seconds';

describe('extractRetrySeconds', () => {
  it.each([
    ['For security purposes, you can only request this after 42 seconds.', 42],
    ['Try again in 1 second', 1],
    ['wait 7SECONDS', 7],
    ['wait 12   Seconds please', 12],
    ['after 5 seconds or 9 seconds', 5],
    ['request 3 emails, then wait 30 seconds', 30],
    ['you can only request this after 0 seconds.', undefined],
    ['Email rate limit exceeded', undefined],
    ['wait 10 minutes', undefined],
    ['', undefined],
  ])('%j gives %p', (message, seconds) => {
    expect(extractRetrySeconds(message)).toBe(seconds);
  });
});
