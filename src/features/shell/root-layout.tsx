import { useEffect } from 'react';

import { startMapBoxEarly } from '@/features/map';
import { LanguageProvider } from '@/i18n';
import { AuthProvider } from '@/lib/auth';
import { dropOutdatedKeptData } from '@/lib/kept-data';
import { QueryProvider } from '@/lib/query-client';
import { ThemeProvider } from '@/theme';
// Loaded for what loading does, as the app starts: who is signed in is followed from the session's restore on
// (not from its first question), and the browser's Back guard listens ahead of the router.
import '@/lib/signed-in-user';
import '@/ui/browser-back-guard';

import { startAccessCheckEarly } from './app-layout';
import { AppNavigator } from './app-navigator';
import { NewVersionPrompt } from './new-version-prompt';
import { SplashHold } from './splash-hold';

// As the app's code first runs, not from React's effects: the map's opening box needs no account and loads while
// the session is restored; with a kept session, the access check and Home's code start beside it.
startMapBoxEarly();
startAccessCheckEarly();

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
