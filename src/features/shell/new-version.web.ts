// The service worker `npm run build:web` writes: registered once the page has loaded, and watched for a
// new build, which waits until the page asks it to take over.

/** Calls `onReady` with a way to switch to the new build once one has been fetched beside the running one. */
export function watchForNewVersion(onReady: (reload: () => void) => void): () => void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return () => {};
  let stopped = false;
  const container = navigator.serviceWorker;

  const offer = (waiting: ServiceWorker) => {
    if (stopped) return;
    onReady(() => {
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  // A first install has no page to replace: only a worker that arrives beside a controlling one is news.
  const watch = (worker: ServiceWorker) =>
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(worker);
    });

  const register = () =>
    container.register('/sw.js').then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser that blocks service workers (an automation setting, some private modes) resolves with none.
        if (!registration) return;
        if (registration.waiting && container.controller) offer(registration.waiting);
        if (registration.installing) watch(registration.installing);
        registration.addEventListener('updatefound', () => {
          if (registration.installing) watch(registration.installing);
        });
      },
      (error: unknown) => console.warn('The app could not be kept for offline use.', error),
    );

  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
  return () => {
    stopped = true;
  };
}
