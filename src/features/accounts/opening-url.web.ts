import { useState } from 'react';

// Read before the router rewrites the address bar, which keeps the path but not the fragment
// where the account service puts the tokens.
const initialHref = typeof window === 'undefined' ? null : window.location.href;

/** The address the page was opened with; the web opens a link by loading the page anew. */
export function useOpeningUrl(): string | null {
  const [url] = useState(initialHref);
  return url;
}
