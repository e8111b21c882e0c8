// One notion of being online for the whole app: TanStack Query's onlineManager, fed by NetInfo (whether the
// device has a network at all), by every backend request (no answer, or an answer that is not the backend's:
// offline; the backend's answer: back) and, while offline, by a probe of the backend's health check; held
// offline while the signed-in session waits for a refresh it cannot make.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { SentenceKey } from '@/i18n';

import { healthUrl, isBackendAnswer, isHealthAnswer } from './backend-answer';
import { env } from './env';
import { NoAnswerError, OfflineError } from './failure';

NetInfo.configure({
  // Whether the backend answers is the probe's to tell: NetInfo's own check asks every minute at most once
  // it has an answer, and cannot tell a Wi-Fi login page from the backend.
  reachabilityShouldRun: () => false,
  // The operating system's own check asks a host of its maker's; ours is the one that matters.
  useNativeReachability: false,
});

let device: Pick<NetInfoState, 'isConnected'> = { isConnected: null };
/** The last backend request got no answer, and none has been answered since. */
let unanswered = false;
/** The session could not be refreshed yet: requests would go without the user's rights. */
let sessionWaiting = false;
let reachable = true;
const reachableListeners = new Set<() => void>();

const deviceReachesBackend = () => device.isConnected !== false;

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

/** Told of every change of what the app knows; whether a request may be sent can change while the online state does not. */
const changeListeners = new Set<() => void>();

function update() {
  const wasReachable = reachable;
  reachable = isBackendReachable();
  onlineManager.setOnline(reachable && !sessionWaiting);
  changeListeners.forEach((listener) => listener());
  if (reachable && !wasReachable) reachableListeners.forEach((listener) => listener());
}

onlineManager.setEventListener(() =>
  NetInfo.addEventListener((state) => {
    const joined = device.isConnected === false && state.isConnected !== false;
    device = state;
    update();
    // A network again (the browser's `online`): the backend is asked at once, not at the next probe.
    if (joined) probeNow();
  }),
);

// Back in the app, the backend is asked at once: the connection may have come back while it was away.
AppState.addEventListener('change', (state) => {
  if (state === 'active') probeNow();
});

/** Called with the outcome of every backend request. */
export function noteBackendAnswer(answered: boolean, cause?: unknown): void {
  if (answered === !unanswered) return;
  unanswered = !answered;
  probeAttempt = 0;
  if (answered) clearTimeout(probeTimer);
  else {
    // Said once per outage, as a warning: a missing connection is no fault of the program.
    console.warn('Brevandine cannot be reached; the app is offline until it answers.', cause);
    scheduleProbe();
  }
  update();
}

/** While the backend does not answer, its health check is asked after 1, 2 and 4 s, then every 5 s. */
const PROBE_DELAYS_MS = [1000, 2000, 4000, 5000];
/** A probe that has no answer by then counts as none. */
const PROBE_TIMEOUT_MS = 5000;
let probeAttempt = 0;
let probeTimer: ReturnType<typeof setTimeout> | undefined;
let probing = false;

function scheduleProbe() {
  clearTimeout(probeTimer);
  if (!unanswered || !deviceReachesBackend()) return;
  const delay = PROBE_DELAYS_MS[Math.min(probeAttempt, PROBE_DELAYS_MS.length - 1)];
  probeAttempt += 1;
  probeTimer = setTimeout(() => void probe(), delay);
}

/** Asks the backend's health check now, when it has not answered lately; the backoff starts over. */
function probeNow() {
  if (!unanswered) return;
  probeAttempt = 0;
  void probe();
}

async function probe() {
  clearTimeout(probeTimer);
  if (probing || !deviceReachesBackend()) return;
  probing = true;
  const controller = new AbortController();
  const timeout = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  let healthy = false;
  try {
    const response = await fetch(healthUrl, {
      method: 'HEAD',
      headers: { apikey: env.supabaseKey },
      cache: 'no-store',
      signal: controller.signal,
    });
    healthy = isHealthAnswer(response);
  } catch {
    // No answer: the next probe follows.
  } finally {
    clearTimeout(timeout);
    probing = false;
  }
  if (healthy) noteBackendAnswer(true);
  else scheduleProbe();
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
    // Not the online state's changes alone: held for a session's refresh while already shown offline,
    // a load would otherwise wait for the client's own retries.
    const unsubscribe = () => void changeListeners.delete(check);
    function check() {
      if (mayAsk()) return;
      unsubscribe();
      reject(offline());
    }
    changeListeners.add(check);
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

/** An answer that came from someone other than the backend (a Wi-Fi login page): no answer at all. */
export class NotTheBackendError extends TypeError {
  constructor(response: Response) {
    // eslint-disable-next-line no-restricted-syntax -- for the log: a person reads it as the connection sentence
    super(`Not an answer of Brevandine's backend (${response.status} ${response.headers.get('content-type') ?? ''})`);
    this.name = 'NotTheBackendError';
  }
}

/**
 * The backend client's fetch: every request's outcome tells whether the backend can be reached. An
 * answer that is not the backend's fails as a request without an answer does (the client reports
 * status 0), so nothing reads a login page as the backend's word: no sign-out, no data replaced.
 */
export async function watchedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(input, init);
  } catch (error) {
    // An abort is the caller's own doing, not the network's.
    if (!(error instanceof Error && error.name === 'AbortError')) noteBackendAnswer(false, error);
    throw error;
  }
  if (!isBackendAnswer(response)) {
    const error = new NotTheBackendError(response);
    noteBackendAnswer(false, error);
    throw error;
  }
  noteBackendAnswer(true);
  return response;
}
