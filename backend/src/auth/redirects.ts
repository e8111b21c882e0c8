/** GoTrue-style glob: `**` crosses separators, `*` and `?` stay within one ('.' and '/'). */
export function globToRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '*' && pattern[i + 1] === '*') {
      source += '.*';
      i++;
    } else if (ch === '*') source += '[^./]*';
    else if (ch === '?') source += '[^./]';
    else source += ch.replace(/[\\^$.|+()[\]{}]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The redirect to use: the requested one when it is allowed, else the site address. */
export function resolveRedirect(requested: string | null | undefined, siteUrl: string, allowList: string[]): string {
  if (!requested) return siteUrl;
  let url: URL;
  try {
    url = new URL(requested);
  } catch {
    return siteUrl;
  }
  const site = new URL(siteUrl);
  const httpLike = url.protocol === 'http:' || url.protocol === 'https:';
  if (httpLike && url.hostname === site.hostname && (url.port === site.port || loopback.has(url.hostname)))
    return requested;
  return allowList.some((pattern) => globToRegExp(pattern).test(requested)) ? requested : siteUrl;
}
