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

/**
 * The address parsed and written out again, every character percent-encoded, so that it can go into a
 * Location header as it is; null for what cannot be parsed or carries control characters (the parser
 * would silently drop a line break rather than refuse it).
 */
function encodedAddress(requested: string): URL | null {
  if (/[\u0000-\u001f\u007f]/.test(requested)) return null;
  let url: URL;
  try {
    url = new URL(requested);
  } catch {
    return null;
  }
  return /^[\x21-\x7e]+$/.test(url.href) ? url : null;
}

/** The redirect to use: the requested one, encoded, when it is allowed; else the site address. */
export function resolveRedirect(requested: string | null | undefined, siteUrl: string, allowList: string[]): string {
  const url = requested ? encodedAddress(requested) : null;
  if (!requested || !url) return siteUrl;
  const site = new URL(siteUrl);
  const httpLike = url.protocol === 'http:' || url.protocol === 'https:';
  if (httpLike && url.hostname === site.hostname && (url.port === site.port || isLoopback(url.hostname)))
    return url.href;
  // Expo Go on a developer's phone: the dev server is on this computer or its network, never elsewhere.
  if (url.protocol === 'exp:' && isPrivateNetwork(url.hostname)) return url.href;
  // Matched in the parsed form, so a pattern cannot be met by text the parser reads as another host;
  // an address given without its root path still matches a pattern written without it.
  const forms = url.href.endsWith('/') && !requested.endsWith('/') ? [url.href, url.href.slice(0, -1)] : [url.href];
  return allowList.some((pattern) => forms.some((form) => globToRegExp(pattern).test(form))) ? url.href : siteUrl;
}
