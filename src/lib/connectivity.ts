// One notion of being online for the whole app: TanStack Query's onlineManager, fed by NetInfo (asked to
// reach our own backend, never another host) and by every backend request (no answer: offline; an answer:
// the backend is back), and held offline while the signed-in session waits for a refresh it cannot make.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import type { SentenceKey } from '@/i18n';

import { env } from './env';
import { NoAnswerError, OfflineError } from './failure';

NetInfo.configure({
  // Any answer of the backend, a refusal included, means it can be reached.
  reachabilityUrl: `${env.supabaseUrl}/auth/v1/health`,
  reachabilityMethod: 'HEAD',
  reachabilityHeaders: { apikey: env.supabaseKey },
  reachabilityTest: async () => true,
  // The operating system's own check asks a host of its maker's; ours is the one that matters.
  useNativeReachability: false,
});

let device: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'> = {
  isConnected: null,
  isInternetReachable: null,
};
/** The last backend request got no answer, and none has been answered since. */
let unanswered = false;
/** The session could not be refreshed yet: requests would go without the user's rights. */
let sessionWaiting = false;
let reachable = true;
const reachableListeners = new Set<() => void>();

const deviceReachesBackend = () => device.isConnected !== false && device.isInternetReachable !== false;

/** Whether the backend can be reached, as far as the device and the last requests tell (unknown counts as yes). */
export function isBackendReachable(): boolean {
  return deviceReachesBackend() && !unanswered;
}

/**
 * Whether a request may be sent at all: not while the device knows it has no way to the backend, nor
 * while the session waits for its refresh. A request that merely went unanswered does not stop the next
 * load from trying (its answer is what brings the app back), though the app shows itself offline.
 */
function mayAsk(): boolean {
  return deviceReachesBackend() && !sessionWaiting;
}

function update() {
  const wasReachable = reachable;
  reachable = isBackendReachable();
  onlineManager.setOnline(reachable && !sessionWaiting);
  if (reachable && !wasReachable) reachableListeners.forEach((listener) => listener());
}

onlineManager.setEventListener(() =>
  NetInfo.addEventListener((state) => {
    // The device's own check reaches the backend again: what the last requests met has passed.
    if (device.isInternetReachable === false && state.isInternetReachable === true) unanswered = false;
    device = state;
    update();
  }),
);

/** Called with the outcome of every backend request. */
export function noteBackendAnswer(answered: boolean, cause?: unknown): void {
  if (answered === !unanswered) return;
  unanswered = !answered;
  // Said once per outage, as a warning: a missing connection is no fault of the program.
  if (!answered) console.warn('Brevandine cannot be reached; the app is offline until it answers.', cause);
  // Let the device's check follow: it tries again every few seconds while the backend is out of reach.
  void NetInfo.refresh();
  update();
}

/** Held offline (true) while the session waits to be refreshed, so nothing is asked without the user's rights. */
export function setSessionWaiting(waiting: boolean): void {
  if (sessionWaiting === waiting) return;
  sessionWaiting = waiting;
  update();
}

/** Calls `listener` each time the backend can be reached again after it could not. */
export function onBackendReachable(listener: () => void): () => void {
  reachableListeners.add(listener);
  return () => reachableListeners.delete(listener);
}

export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Fails with "You're offline. …" instead of trying, while the device knows it cannot reach the backend. */
export function requireOnline(): void {
  if (!mayAsk()) throw new OfflineError();
}

/**
 * The load's own outcome, or a `NoAnswerError` ("{sentence}: Check your connection …") as soon as the
 * device knows it cannot reach the backend (or the session waits), so a screen need not wait for the
 * client's timeouts and retries to hear what the device already knows.
 */
export function unlessOffline<T>(load: () => Promise<T>, sentence?: SentenceKey): Promise<T> {
  const offline = () => new NoAnswerError(sentence);
  if (!mayAsk()) return Promise.reject(offline());
  return new Promise<T>((resolve, reject) => {
    const unsubscribe = onlineManager.subscribe(() => {
      if (mayAsk()) return;
      unsubscribe();
      reject(offline());
    });
    load().then(
      (value) => {
        unsubscribe();
        resolve(value);
      },
      (error: unknown) => {
        unsubscribe();
        reject(error);
      },
    );
  });
}

/** Whether the app is online, following every change. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe.bind(onlineManager), isOnline, isOnline);
}

/** The backend client's fetch: every request's outcome tells whether the backend can be reached. */
export async function watchedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  try {
    const response = await fetch(input, init);
    noteBackendAnswer(true);
    return response;
  } catch (error) {
    // An abort is the caller's own doing, not the network's.
    if (!(error instanceof Error && error.name === 'AbortError')) noteBackendAnswer(false, error);
    throw error;
  }
}
