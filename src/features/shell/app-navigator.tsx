import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';

import { AttendanceGateProvider, useArrivalOutbox, useInterviewReminders } from '@/features/invitations';
import { usePushNotifications } from '@/features/notifications';
import { useProfileLanguage } from '@/features/settings';
import { useAppTheme } from '@/theme';
import { mainLandmarkLayout } from '@/ui';

export function statusBarStyle(mode: 'light' | 'dark'): 'light' | 'dark' {
  return mode === 'dark' ? 'light' : 'dark';
}

export function AppNavigator() {
  const theme = useAppTheme();
  useInterviewReminders();
  useArrivalOutbox();
  usePushNotifications();
  useProfileLanguage();
  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }),
    [theme],
  );
  return (
    <>
      <StatusBar style={statusBarStyle(theme.mode)} />
      <AttendanceGateProvider>
        <Stack screenOptions={screenOptions} screenLayout={mainLandmarkLayout} />
      </AttendanceGateProvider>
    </>
  );
}
