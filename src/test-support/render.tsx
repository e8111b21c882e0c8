import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n';
import { AuthContext, type AuthState } from '@/lib/auth';
import { createQueryClient } from '@/lib/query-client';
import { ThemeProvider } from '@/theme';

export function authState(overrides: Partial<AuthState> = {}): AuthState {
  return { session: null, user: null, isLoading: false, signOut: async () => {}, ...overrides };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** Renders inside the theme, a fixed session and a query client, the way screens find them in the app. */
export function renderWithProviders(ui: ReactElement, options: { auth?: Partial<AuthState> } & RenderOptions = {}) {
  const { auth, ...renderOptions } = options;
  const value = authState(auth);
  const queryClient = createQueryClient();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>
          <LanguageProvider>
            <AuthContext.Provider value={value}>
              <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
            </AuthContext.Provider>
          </LanguageProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Wrapper, ...renderOptions });
}
