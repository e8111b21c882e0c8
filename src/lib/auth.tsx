import type { Session, User } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { forgetUserData } from './storage';
import { supabase } from './supabase';

export type AuthState = {
  session: Session | null;
  user: User | null;
  isLoading: boolean;
  signOut: () => Promise<void>;
};

export const AuthContext = createContext<AuthState | null>(null);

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

function runBounded(task: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    task().catch((error: unknown) => console.warn('A sign-out task failed.', error)),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BEFORE_SIGN_OUT_LIMIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

// Module-level, so it is one and the same operation for the life of the app.
async function signOut(): Promise<void> {
  await Promise.all([...beforeSignOutTasks].map(runBounded));
  const { error } = await supabase.auth.signOut();
  if (error) throw error;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    supabase.auth.getSession().then(
      ({ data, error }) => {
        if (!mounted) return;
        if (error) console.error('Unable to restore Supabase session.', error);
        setSession(data.session ?? null);
        setIsLoading(false);
      },
      (error: unknown) => {
        if (!mounted) return;
        console.error('Unable to restore Supabase session.', error);
        setIsLoading(false);
      },
    );
    const { data } = supabase.auth.onAuthStateChange((event, nextSession) => {
      // Whatever ended the session (the user, the access gate, a refused refresh), nothing of it stays.
      if (event === 'SIGNED_OUT') void forgetUserData();
      if (!mounted) return;
      setSession(nextSession ?? null);
      setIsLoading(false);
    });
    return () => {
      mounted = false;
      data.subscription.unsubscribe();
    };
  }, []);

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

  const user = session?.user ?? null;
  const value = useMemo<AuthState>(() => ({ session, user, isLoading, signOut }), [session, user, isLoading]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider.');
  return value;
}
