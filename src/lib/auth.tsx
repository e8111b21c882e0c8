import type { Session, User } from '@supabase/auth-js';
import { onlineManager } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { isBackendReachable, isOnline, onBackendReachable, setSessionWaiting } from './connectivity';
import { isNoAnswer } from './failure';
import { noteSigningOut } from './signed-in-user';
import { forgetUserData, sessionStorage } from './storage';
import { SESSION_STORAGE_KEY, supabase } from './supabase';

export type AuthState = {
  session: Session | null;
  /**
   * The signed-in user. Without a connection this may be the user of the session kept on the device
   * while `session` is null: the client keeps a session it could not refresh, but hands out none.
   */
  user: User | null;
  isLoading: boolean;
  signOut: () => Promise<void>;
};

export const AuthContext = createContext<AuthState | null>(null);

/** How soon a refresh that found no answer is tried again while the backend can be reached. */
const REFRESH_RETRY_MS = 15_000;

/** The session the client keeps on the device, read without a network call. */
async function keptSession(): Promise<{ user: User; refreshToken: string } | null> {
  try {
    const stored = JSON.parse((await sessionStorage.getItem(SESSION_STORAGE_KEY)) ?? 'null') as Partial<Session> | null;
    return stored?.refresh_token && stored.user?.id ? { user: stored.user, refreshToken: stored.refresh_token } : null;
  } catch {
    return null;
  }
}

/** The user of the session the client keeps on the device, read without a network call. */
export const keptSessionUser = async (): Promise<User | null> => (await keptSession())?.user ?? null;

/**
 * The session the start's restore handed out, while nothing has ended it: the provider, drawn a while
 * after the app's code has run, begins with it instead of a turn of loading.
 */
let restoredAtStart: Session | null = null;

/** The user of the session the client restored at start (none when it has none to hand out). */
export async function restoredSessionUser(): Promise<User | null> {
  try {
    const { session } = (await supabase.auth.getSession()).data;
    restoredAtStart = session;
    return session?.user ?? null;
  } catch {
    return null;
  }
}

/** The same session again (the client hands out a fresh copy each time): kept as it is, so nothing checks it anew. */
const sameSession = (current: Session | null, next: Session | null) =>
  current === next || (current !== null && next !== null && JSON.stringify(current) === JSON.stringify(next));

const keptSessionDropped = new Set<() => void>();

const beforeSignOutTasks = new Set<() => Promise<void>>();
const BEFORE_SIGN_OUT_LIMIT_MS = 5_000;

/**
 * Runs `task` at each sign-out while the session still holds (e.g. unregistering this phone's push token);
 * a task that fails or takes over five seconds never holds the sign-out back. Returns the way to remove it.
 */
export function beforeSignOut(task: () => Promise<void>): () => void {
  beforeSignOutTasks.add(task);
  return () => void beforeSignOutTasks.delete(task);
}

/** The session a sign-out without an answer left on the backend: only its refresh token can still act for it. */
export type LeftSession = { userId: string; refreshToken: string };

const offlineSignOutTasks = new Set<(left: LeftSession) => Promise<void>>();

/**
 * Runs `task` at each sign-out that could not reach the backend, with the session left there, so it can
 * keep what it must do once the backend answers (e.g. stop pushes to this phone). Returns the way to remove it.
 */
export function afterOfflineSignOut(task: (left: LeftSession) => Promise<void>): () => void {
  offlineSignOutTasks.add(task);
  return () => void offlineSignOutTasks.delete(task);
}

function runBounded(task: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    task().catch((error: unknown) => console.warn('A sign-out task failed.', error)),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BEFORE_SIGN_OUT_LIMIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Signs out. From the press on, nothing more is written for the user and nothing they kept stays on the
 * device. Without an answer the session still ends here, though the service cannot be told: the client
 * signs out only after telling it (whatever the scope), so the stored session is removed here, and what
 * the service still has to hear is left to the tasks of `afterOfflineSignOut`.
 */
async function signOut(scope: 'global' | 'local' = 'global'): Promise<void> {
  restoredAtStart = null;
  const kept = await keptSession();
  const resume = noteSigningOut();
  await forgetUserData();
  if (isOnline()) {
    await Promise.all([...beforeSignOutTasks].map(runBounded));
    const { error } = await supabase.auth.signOut({ scope });
    if (!error) return;
    if (!isNoAnswer(error)) {
      resume();
      throw error;
    }
  }
  if (kept) {
    const left = { userId: kept.user.id, refreshToken: kept.refreshToken };
    await Promise.all([...offlineSignOutTasks].map((task) => runBounded(() => task(left))));
  }
  await sessionStorage.removeItem(SESSION_STORAGE_KEY);
  keptSessionDropped.forEach((listener) => listener());
}

/** Ends the session on this device only; the account's other devices stay signed in. */
export function signOutOnThisDevice(): Promise<void> {
  return signOut('local');
}

/**
 * The client answers a refresh token that failed with that same failure for a minute after (its guard
 * against refresh storms). The backend answering again is news the guard has not heard: it is lifted, so
 * the session is refreshed as soon as the backend is back, not a minute after the last try.
 */
function forgetRefreshFailure() {
  (supabase.auth as unknown as { lastRefreshFailure: unknown }).lastRefreshFailure = null;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSessionValue] = useState<Session | null>(() => restoredAtStart);
  const setSession = (next: Session | null) =>
    setSessionValue((current) => (sameSession(current, next) ? current : next));
  // Known from the kept session while the client, for want of a connection, has none to hand out.
  const [keptUser, setKeptUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(() => restoredAtStart === null);

  useEffect(() => {
    // Taken once: a later provider (a new sign-in's) hears the client itself.
    restoredAtStart = null;
    let mounted = true;
    let restored = false;
    const kept = keptSessionUser();
    const takeKeptUser = () =>
      kept.then((user) => {
        if (!mounted) return;
        setKeptUser(user);
        setIsLoading(false);
      });
    supabase.auth.getSession().then(
      ({ data, error }) => {
        restored = true;
        if (!mounted) return;
        // An expired token whose refresh got no answer: the client keeps the session, and so does the app.
        if (!data.session && isNoAnswer(error)) return void takeKeptUser();
        if (error) console.error('Unable to restore Supabase session.', error);
        setSession(data.session ?? null);
        setKeptUser(null);
        setIsLoading(false);
      },
      (error: unknown) => {
        restored = true;
        if (!mounted) return;
        console.error('Unable to restore Supabase session.', error);
        setIsLoading(false);
      },
    );
    // The client retries a refresh for up to 30 s before it answers; once the backend is known to be out
    // of reach, the kept session's user goes in at once.
    const whenOffline = () => {
      if (!restored && !isBackendReachable()) void takeKeptUser();
    };
    const stopWatching = onlineManager.subscribe(whenOffline);
    whenOffline();
    const { data } = supabase.auth.onAuthStateChange((event, nextSession) => {
      // Whatever ended the session (the user, the access gate, a refused refresh), nothing of it stays.
      if (event === 'SIGNED_OUT') void forgetUserData();
      if (!mounted) return;
      // The first event of a session the client could not refresh carries none; the restore decides.
      if (event === 'INITIAL_SESSION' && !nextSession) return;
      setSession(nextSession ?? null);
      setKeptUser(null);
      setIsLoading(false);
    });
    const dropped = () => {
      if (!mounted) return;
      setSession(null);
      setKeptUser(null);
    };
    keptSessionDropped.add(dropped);
    return () => {
      mounted = false;
      stopWatching();
      keptSessionDropped.delete(dropped);
      data.subscription.unsubscribe();
    };
  }, []);

  // A kept session holds the app offline (nothing is asked without the user's rights) until it is
  // refreshed; it is tried each time the backend is back. Only a refusal signs out (the client does).
  const waiting = keptUser !== null && session === null;
  useEffect(() => {
    setSessionWaiting(waiting);
    if (!waiting) return undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      clearTimeout(retry);
      forgetRefreshFailure();
      void supabase.auth.refreshSession().then(({ error }) => {
        if (isNoAnswer(error) && isBackendReachable()) retry = setTimeout(refresh, REFRESH_RETRY_MS);
      });
    };
    const stop = onBackendReachable(refresh);
    if (isBackendReachable()) refresh();
    return () => {
      stop();
      clearTimeout(retry);
      setSessionWaiting(false);
    };
  }, [waiting]);

  useEffect(() => {
    // Refresh tokens only while the app is in the foreground.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void supabase.auth.startAutoRefresh();
      else void supabase.auth.stopAutoRefresh();
    });
    return () => {
      subscription.remove();
      void supabase.auth.stopAutoRefresh();
    };
  }, []);

  const user = session?.user ?? keptUser;
  const value = useMemo<AuthState>(
    () => ({ session, user, isLoading, signOut: () => signOut() }),
    [session, user, isLoading],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider.');
  return value;
}
