import type { User } from '@supabase/supabase-js';
import { Redirect, Stack } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isRegisteredJobseeker, signOutOnThisDevice } from '@/features/accounts';
import { MapScreen } from '@/features/opportunities';
import { useAuth } from '@/lib/auth';
import { useAppTheme, type AppTheme } from '@/theme';

export type AccessStatus = 'checking' | 'signed-out' | 'wrong-role' | 'allowed';

/** Whether this user may enter the signed-in area; anybody who may not is signed out on this device. */
async function checkJobseekerAccess(user: User): Promise<'wrong-role' | 'allowed'> {
  if (user.user_metadata?.user_type === 'recruiter') {
    await signOutOnThisDevice();
    return 'wrong-role';
  }
  if (!(await isRegisteredJobseeker(user.id))) {
    await signOutOnThisDevice();
    return 'wrong-role';
  }
  return 'allowed';
}

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    waiting: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.background,
    },
    waitingText: {
      marginTop: theme.spacing.lg,
      color: theme.colors.textSecondary,
      fontSize: theme.typography.fontSize.bodySmall,
      lineHeight: theme.typography.lineHeight.bodySmall,
    },
  });
}

// The "(app)" area lets in only a registered jobseeker; everybody else goes to sign in.
export function AppLayout() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { isLoading, user } = useAuth();
  const [checked, setChecked] = useState<AccessStatus>('checking');
  // Without a user there is nothing to look up: the area is left at once.
  const status: AccessStatus = !isLoading && !user ? 'signed-out' : checked;

  // Home's code arrives while the access check runs, not after it (a visitor with no session fetches none).
  useEffect(() => {
    if (user) MapScreen.preload();
  }, [user]);

  useEffect(() => {
    if (isLoading || !user) return;
    // Cleared when a newer check supersedes this one or the area goes away; the sign-out still happens.
    let current = true;
    checkJobseekerAccess(user).then(
      (next) => {
        if (current) setChecked(next);
      },
      async () => {
        await signOutOnThisDevice().catch(() => undefined);
        if (current) setChecked('wrong-role');
      },
    );
    return () => {
      current = false;
    };
  }, [isLoading, user]);

  if (isLoading || status === 'checking') {
    return (
      <SafeAreaView style={styles.waiting}>
        <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Checking jobseeker access" />
        <Text style={styles.waitingText}>Checking jobseeker access...</Text>
      </SafeAreaView>
    );
  }

  if (status !== 'allowed') return <Redirect href="/(auth)/sign-in" />;

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="jobs/[id]" />
      <Stack.Screen name="notifications" />
      <Stack.Screen name="profile/job-preferences" />
    </Stack>
  );
}
