import { useEffect } from 'react';

import { LanguageProvider } from '@/i18n';
import { AuthProvider } from '@/lib/auth';
import { dropOutdatedKeptData } from '@/lib/kept-data';
import { QueryProvider } from '@/lib/query-client';
import { ThemeProvider } from '@/theme';

import { AppNavigator } from './app-navigator';
import { NewVersionPrompt } from './new-version-prompt';
import { SplashHold } from './splash-hold';

export function RootLayout() {
  useEffect(() => void dropOutdatedKeptData(), []);
  return (
    <ThemeProvider>
      <LanguageProvider>
        <AuthProvider>
          <QueryProvider>
            <SplashHold />
            <AppNavigator />
            <NewVersionPrompt />
          </QueryProvider>
        </AuthProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}
