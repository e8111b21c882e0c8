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

// Module-level, so it is one and the same operation for the life of the app.
async function signOut(): Promise<void> {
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
