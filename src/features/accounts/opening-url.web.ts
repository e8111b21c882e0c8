import { useEffect, useState } from 'react';

/**
 * The address the page was opened with; the web opens a link by loading the page anew. A verification
 * link's tokens leave the address bar and the history entry as soon as they are read.
 */
export function useOpeningUrl(): string | null {
  const [url] = useState(() => (typeof window === 'undefined' ? null : window.location.href));
  useEffect(() => {
    if (url === null) return;
    const { pathname, search, hash } = window.location;
    if (search || hash) window.history.replaceState(window.history.state, '', pathname);
  }, [url]);
  return url;
}
