// Reads the links (verification, password reset) that the account service sends back into the app.

export type AuthCallbackParameters = {
  accessToken?: string;
  refreshToken?: string;
  /** What the link is for: "recovery" for a password reset, else a verification. */
  type?: string;
  error?: string;
  errorCode?: string;
  errorDescription?: string;
};

function fragmentPart(url: string): string {
  const start = url.indexOf('#');
  if (start === -1) return '';
  const end = url.indexOf('#', start + 1);
  return url.slice(start + 1, end === -1 ? undefined : end);
}

function queryPart(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return '';
  const end = url.indexOf('?', start + 1);
  const part = url.slice(start + 1, end === -1 ? undefined : end);
  const hash = part.indexOf('#');
  return hash === -1 ? part : part.slice(0, hash);
}

/**
 * The tokens or the error that the link carries, from its query and its fragment. A parameter
 * that stands in both takes the query's value; an empty value counts as missing.
 */
export function getAuthParameters(url: string): AuthCallbackParameters {
  const joined = [queryPart(url), fragmentPart(url)].filter((part) => part !== '').join('&');
  const params = new URLSearchParams(joined);
  const read = (name: string) => params.get(name) || undefined;
  return {
    accessToken: read('access_token'),
    refreshToken: read('refresh_token'),
    type: read('type'),
    error: read('error'),
    errorCode: read('error_code'),
    errorDescription: read('error_description'),
  };
}
