import { getAuthParameters } from './auth-link';

describe('getAuthParameters', () => {
  it.each([
    [
      'tokens in the fragment only, as the service sends them',
      'brevandine://auth/callback#access_token=a.b.c&refresh_token=r1&expires_in=3600&type=signup',
      { accessToken: 'a.b.c', refreshToken: 'r1', type: 'signup' },
    ],
    [
      'a password reset link, marked by its type',
      'http://127.0.0.1:8081/auth/callback#access_token=a.b.c&refresh_token=r1&sb=&token_type=bearer&type=recovery',
      { accessToken: 'a.b.c', refreshToken: 'r1', type: 'recovery' },
    ],
    [
      'the query wins over the fragment',
      'http://127.0.0.1:8081/auth/callback?access_token=from-query#access_token=from-fragment&refresh_token=r2',
      { accessToken: 'from-query', refreshToken: 'r2' },
    ],
    [
      'an error in the query beside tokens in the fragment',
      'brevandine://auth/callback?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired#access_token=t&refresh_token=r',
      {
        accessToken: 't',
        refreshToken: 'r',
        error: 'access_denied',
        errorCode: 'otp_expired',
        errorDescription: 'Email link is invalid or has expired',
      },
    ],
    [
      'percent escapes decoded, "%2B" kept as a plus',
      'brevandine://auth/callback#error=server_error&error_description=Caf%C3%A9%20%2B%20more%26less',
      { error: 'server_error', errorDescription: 'Café + more&less' },
    ],
    [
      'the fragment ends at its second "#"',
      'brevandine://auth/callback#access_token=t1#refresh_token=ignored',
      { accessToken: 't1' },
    ],
    [
      'the query ends at its second "?" and at the "#"',
      'brevandine://auth/callback?error=first?error_code=ignored#error_description=from+fragment',
      { error: 'first', errorDescription: 'from fragment' },
    ],
    [
      'the first value of a repeated parameter counts',
      'brevandine://auth/callback#access_token=one&access_token=two',
      { accessToken: 'one' },
    ],
    [
      'empty values count as missing',
      'brevandine://auth/callback#access_token=&refresh_token=r',
      { refreshToken: 'r' },
    ],
    [
      'a "=" inside a value stays in it',
      'brevandine://auth/callback#access_token=a==&refresh_token=b=c',
      { accessToken: 'a==', refreshToken: 'b=c' },
    ],
    ['no query and no fragment', 'brevandine://auth/callback', {}],
    ['empty query and fragment', 'http://localhost/auth/callback?#', {}],
  ])('%s', (_case, url, expected) => {
    expect(getAuthParameters(url)).toEqual({
      accessToken: undefined,
      refreshToken: undefined,
      type: undefined,
      error: undefined,
      errorCode: undefined,
      errorDescription: undefined,
      ...expected,
    });
  });
});
