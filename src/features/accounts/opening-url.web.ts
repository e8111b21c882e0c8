import { router } from 'expo-router';
import { useState } from 'react';

/** The address the page was opened with; the web opens a link by loading the page anew. */
export function useOpeningUrl(): string | null {
  const [url] = useState(() => (typeof window === 'undefined' ? null : window.location.href));
  return url;
}

/**
 * Takes a verification link's tokens out of the address bar and this history entry. The router keeps the
 * fragment as the route's `#` parameter and writes it back on every change, so it goes from there.
 */
export function forgetOpeningUrl(): void {
  router.setParams({ '#': '' });
}
