import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { useAuth } from './auth';
import './connectivity';

/**
 * No cache between screens and the backend: every load asks again, nothing outlives its screen.
 * Loads and writes always run, online or not: a load offline fails at once (and a screen shows what it
 * kept), a write says it needs the network, and nothing waits to be sent later without the user
 * knowing. The screens that are there load again when the connection is back.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * One client for the app, emptied whenever a signed-in user goes, so nothing loaded for one account
 * is ever shown to the next. (Mounted hooks keep the client they started with, so it is never swapped.)
 * Loads of a user's own data also carry the user id in their key: a screen that stays mounted across
 * the change asks anew instead of showing what it had.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const userId = useAuth().user?.id ?? null;
  const [client] = useState(createQueryClient);
  const [clearedFor, setClearedFor] = useState(userId);
  if (clearedFor !== userId) {
    // Before the screens draw for the new user, so not even a mounted one finds the previous account's data.
    // A guest's loads (the public guest list) hold nothing of an account and stay.
    if (clearedFor !== null) client.clear();
    setClearedFor(userId);
  }
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
