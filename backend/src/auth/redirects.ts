import { isLoopback, isPrivateNetwork } from '../addresses';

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
  if (httpLike && url.hostname === site.hostname && (url.port === site.port || isLoopback(url.hostname)))
    return requested;
  // Expo Go on a developer's phone: the dev server is on this computer or its network, never elsewhere.
  if (url.protocol === 'exp:' && isPrivateNetwork(url.hostname)) return requested;
  return allowList.some((pattern) => globToRegExp(pattern).test(requested)) ? requested : siteUrl;
}
