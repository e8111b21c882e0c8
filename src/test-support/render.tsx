import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n';
import { AuthContext, type AuthState } from '@/lib/auth';
import { useIsOnline } from '@/lib/connectivity';
import { createQueryClient } from '@/lib/query-client';
import { ThemeProvider } from '@/theme';
import { OfflineNoticeProvider } from '@/ui';

export function authState(overrides: Partial<AuthState> = {}): AuthState {
  return { session: null, user: null, isLoading: false, signOut: async () => {}, ...overrides };
}

/** The signed-in area's offline banner, following the app's connection as the area does. */
function OfflineNotice({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  return <OfflineNoticeProvider offline={!online}>{children}</OfflineNoticeProvider>;
}

/**
 * Provides `client` and clears it when the tree unmounts: what a test leaves in its cache would keep the
 * test's worker alive for the cache's minutes-long clean-up timers.
 */
export function TestQueryClientProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function providers(auth: Partial<AuthState> | undefined) {
  const value = authState(auth);
  const queryClient = createQueryClient();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>
          <LanguageProvider>
            <AuthContext.Provider value={value}>
              <TestQueryClientProvider client={queryClient}>
                <OfflineNotice>{children}</OfflineNotice>
              </TestQueryClientProvider>
            </AuthContext.Provider>
          </LanguageProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
  return { Wrapper, queryClient };
}

/** Renders inside the theme, a fixed session and a query client, the way screens find them in the app. */
export function renderWithProviders(ui: ReactElement, options: { auth?: Partial<AuthState> } & RenderOptions = {}) {
  const { auth, ...renderOptions } = options;
  return render(ui, { wrapper: providers(auth).Wrapper, ...renderOptions });
}

/** Whether the test itself runs on jest's fake timers, modern or legacy. */
function fakeTimersInUse(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}

/** A wrapper that draws nothing until `mount()`, so what it holds starts on the timers in use by then. */
function mountLater() {
  let show = () => {};
  function Later({ children }: { children: ReactNode }) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      show = () => setShown(true);
    }, []);
    return shown ? children : null;
  }
  return { Later, mount: () => act(() => show()) };
}

/**
 * Renders `ui` as the screen of a route in expo-router's in-memory router, inside the same providers, so its
 * focus effects run as on a device: `testRouter.navigate('/elsewhere')` leaves it, `testRouter.back('/')` returns;
 * `params` are the route's search parameters. The view comes with its query client.
 *
 * `renderRouter` turns on jest's fake timers (for its navigators' animations, which these routes have none of).
 * Left on, every wait that follows counts fake time: a 20 s bound on a backend's answer runs out in a few real
 * milliseconds once the machine is busy. A test on real timers gets them back before anything is drawn, so no
 * timer of the router, the providers or the screen is set on the fake clock; a test on fake timers keeps them.
 */
export function renderAsRoute(
  ui: ReactElement,
  options: { auth?: Partial<AuthState>; params?: Record<string, string> } = {},
) {
  const ownFakeTimers = fakeTimersInUse();
  const { Wrapper: Providers, queryClient } = providers(options.auth);
  const { Later, mount } = mountLater();
  const view = renderRouter(
    { index: () => ui, elsewhere: () => null },
    {
      initialUrl: `/?${new URLSearchParams(options.params)}`,
      wrapper: ({ children }) => (
        <Later>
          <Providers>{children}</Providers>
        </Later>
      ),
    },
  );
  if (!ownFakeTimers) jest.useRealTimers();
  mount();
  return Object.assign(view, { queryClient });
}
