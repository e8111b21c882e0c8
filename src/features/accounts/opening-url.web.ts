import { useState } from 'react';

/** The address the page was opened with; the web opens a link by loading the page anew. */
export function useOpeningUrl(): string | null {
  const [url] = useState(() => (typeof window === 'undefined' ? null : window.location.href));
  return url;
}
