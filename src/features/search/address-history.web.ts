/**
 * Keeps the current address as an entry of the browser's history before the filters change, so that
 * back and forward move through the filters. The router then replaces the new top entry with the new
 * address; a fresh id tells it that the entry is not one of its own, and a move back reads the address.
 */
export function keepAddressInHistory(): void {
  window.history.pushState(
    { id: `search-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}` },
    '',
    window.location.href,
  );
}
