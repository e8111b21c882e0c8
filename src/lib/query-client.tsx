import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { useAuth } from './auth';

/** No cache between screens and the backend: every load asks again, nothing outlives its screen. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

/**
 * One client per signed-in user, so nothing loaded for one account is ever shown to the next. Loads of a
 * user's own data also carry the user id in their key: a screen that stays mounted across the switch asks anew.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const userId = useAuth().user?.id ?? null;
  const [current, setCurrent] = useState(() => ({ userId, client: createQueryClient() }));
  if (current.userId !== userId) setCurrent({ userId, client: createQueryClient() });
  // The previous account's client is emptied once the new one has taken over.
  useEffect(() => () => current.client.clear(), [current]);
  return <QueryClientProvider client={current.client}>{children}</QueryClientProvider>;
}
