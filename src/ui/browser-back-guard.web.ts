import { useEffect } from 'react';

// The router answers the browser's Back with a reset, which React Navigation's removal guard never sees,
// and it does so from its own popstate listener, before any screen's could run. This listener is added as
// the app's code loads, ahead of the router's, so a screen can hold the Back off.
let held: (() => void) | null = null;
let returning = false;

window.addEventListener('popstate', (event) => {
  if (returning) {
    // The step forward again that undid a held Back: nobody else needs to hear of it.
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  if (!held) return;
  event.stopImmediatePropagation();
  returning = true;
  window.history.forward();
  held();
});

/** While `active`, the browser's Back stays on this page and calls `onBack` instead. */
export function useBrowserBackGuard(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    held = onBack;
    return () => {
      if (held === onBack) held = null;
    };
  }, [active, onBack]);
}

/** The browser's Back, once the guard is down. */
export function goBackInBrowser(): void {
  window.history.back();
}
