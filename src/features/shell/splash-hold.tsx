import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAuth } from '@/lib/auth';
import { useThemeMode } from '@/theme';

// From the app's first line: the native splash stays until the session and the appearance are read, so
// the first frame it uncovers is already in the right theme and on the right side of sign-in.
void SplashScreen.preventAutoHideAsync();

export function SplashHold() {
  const { isLoading } = useAuth();
  const { isRestored } = useThemeMode();
  const ready = !isLoading && isRestored;
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return null;
}
