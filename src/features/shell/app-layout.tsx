import type { User } from '@supabase/auth-js';
import { useQuery } from '@tanstack/react-query';
import { Redirect, Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { isRegisteredJobseeker } from '@/features/accounts';
import { MapScreen } from '@/features/map';
import { keptSessionUser, restoredSessionUser, signOutOnThisDevice, useAuth } from '@/lib/auth';
import { useTranslation } from '@/i18n';
import { unlessOffline, useIsOnline } from '@/lib/connectivity';
import { connectionText, isNoAnswer } from '@/lib/failure';
import { mainLandmarkLayout, OfflineNoticeProvider, StatusView } from '@/ui';

import { forgetConfirmedJobseeker, isConfirmedJobseeker, rememberConfirmedJobseeker } from './confirmed-jobseeker';

export type AccessStatus = 'checking' | 'signed-out' | 'wrong-role' | 'allowed';

/** The check's outcome; `offline`: let in without an answer, as a jobseeker this device confirmed before. */
type Access = { status: 'wrong-role' | 'allowed'; offline: boolean };

/** The access check's query key: one per signed-in user. */
const accessKey = (userId: string | null) => ['access', userId] as const;

const refused = (): Access => ({ status: 'wrong-role', offline: false });

/**
 * The backend's own word that the account is no jobseeker's: the device forgets it ever let them in,
 * before anything else (the sign-out may get no answer), and the session ends on this device.
 */
async function refuse(user: User): Promise<Access> {
  await forgetConfirmedJobseeker(user.id);
  // Without an answer the session still ends here; a failure otherwise leaves the refusal standing.
  await signOutOnThisDevice().catch((error: unknown) =>
    console.warn('Unable to sign out an account that may not enter.', error),
  );
  return refused();
}

/**
 * Whether the user may enter the signed-in area; anybody the backend refuses is signed out on this device.
 * No answer at all (a login page of the building's Wi-Fi included) says nothing about the account: the
 * session stays, and a jobseeker this device let in before goes in offline; anybody else is offered the
 * check again. Whatever else breaks on the way counts as a refusal.
 */
async function checkAccess(user: User): Promise<Access> {
  if (user.user_metadata?.user_type === 'recruiter') return refuse(user);
  let registered: boolean;
  try {
    registered = await unlessOffline(() => isRegisteredJobseeker(user.id));
  } catch (error) {
    if (!isNoAnswer(error)) return refuse(user);
    if (await isConfirmedJobseeker(user.id)) return { status: 'allowed', offline: true };
    throw error;
  }
  if (!registered) return refuse(user);
  await rememberConfirmedJobseeker(user.id);
  return { status: 'allowed', offline: false };
}

// The first check of a start, begun as soon as the client has restored a session: the gate takes it once,
// for the same user, unless it has asked already (then the answer it got is its own).
type EarlyCheck = { userId: string; answer: Promise<Access>; settled?: Access };
let earlyCheck: EarlyCheck | null = null;
let gateAsked = false;
let homeCodeSettledEarly = false;

/**
 * Starts what a start with a kept session needs before React's first effects would: Home's code at once
 * (read from storage, no network), and the access check once the client has restored the session.
 */
export function startAccessCheckEarly(): void {
  void keptSessionUser().then(async (user) => {
    if (!user) return;
    await MapScreen.preload();
    homeCodeSettledEarly = true;
  });
  void restoredSessionUser().then((user) => {
    if (!user || gateAsked) return;
    const check: EarlyCheck = { userId: user.id, answer: checkAccess(user) };
    // The gate reports a failure when it takes the answer; unclaimed, it is dropped.
    check.answer.then((access) => (check.settled = access)).catch(() => undefined);
    earlyCheck = check;
  });
}

function checkAccessOnce(user: User): Promise<Access> {
  const handed = earlyCheck;
  earlyCheck = null;
  gateAsked = true;
  return handed?.userId === user.id ? handed.answer : checkAccess(user);
}

/**
 * The early check, taken once, when its answer for this user is in and Home's code with it: the gate then
 * draws from that answer in its first commit, and asks the backend nothing more for it.
 */
function takeSettledEarlyCheck(userId: string): EarlyCheck | undefined {
  const handed = earlyCheck;
  if (!handed?.settled || handed.userId !== userId || !homeCodeSettledEarly) return undefined;
  earlyCheck = null;
  gateAsked = true;
  return handed;
}

// The "(app)" area lets in only a registered jobseeker; everybody else goes to sign in.
export function AppLayout() {
  const { isLoading, user } = useAuth();
  const { t } = useTranslation();
  const online = useIsOnline();
  const userId = user?.id ?? null;
  const enabled = !isLoading && user !== null;
  // Drawn after the start's check has answered for this user, the gate begins with that answer.
  const [early] = useState(() => (enabled ? takeSettledEarlyCheck(user.id) : undefined));
  const seeded = early !== undefined && early.userId === userId;
  const access = useQuery({
    queryKey: accessKey(userId),
    queryFn: () => checkAccessOnce(user!),
    enabled,
    initialData: seeded ? early.settled : undefined,
    refetchOnMount: !seeded,
    // Let in offline or not let in for want of an answer: checked again once the connection is back.
    refetchOnReconnect: (query) => query.state.status === 'error' || query.state.data?.offline === true,
  });

  // A new session value checks again, keeping the current status until the answer; the first joins the
  // mount's, or stands on the start's answer for the session the gate was drawn with.
  const { refetch } = access;
  const answeredSession = useRef(early ? user : null);
  useEffect(() => {
    if (!enabled || user === answeredSession.current) return;
    answeredSession.current = null;
    void refetch({ cancelRefetch: false });
  }, [enabled, user, refetch]);
  // Back in the app after an outage, the check runs again by itself.
  const unanswered = access.isError || access.data?.offline === true;
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && unanswered) void refetch();
    });
    return () => subscription.remove();
  }, [unanswered, refetch]);

  // Home's code arrives while the access check runs, not after it (a visitor with no session fetches
  // none), and the check's placeholder stays until it has, so Home is drawn without one of its own.
  const [homeCodeSettled, setHomeCodeSettled] = useState(early !== undefined);
  useEffect(() => {
    if (!user) return;
    let current = true;
    void MapScreen.preload().then(() => current && setHomeCodeSettled(true));
    return () => {
      current = false;
    };
  }, [user]);

  // Without a user there is nothing to look up: the area is left at once.
  const status: AccessStatus = !isLoading && !user ? 'signed-out' : (access.data?.status ?? 'checking');

  if (status === 'checking' && access.isError && !access.isFetching) {
    return (
      <View role="main" style={styles.fill}>
        <StatusView
          status="error"
          title={t('shell.access.unreachable')}
          message={connectionText()}
          retry={{ label: t('common.tryAgain'), onPress: () => void refetch() }}
        />
      </View>
    );
  }

  if (isLoading || status === 'checking' || (status === 'allowed' && !homeCodeSettled)) {
    return (
      // Stands where the area's own screens will be, so it is the page's main content.
      <View role="main" style={styles.fill}>
        <StatusView
          status="loading"
          message={t('shell.access.checking')}
          accessibilityLabel={t('shell.access.checkingLabel')}
        />
      </View>
    );
  }

  if (status !== 'allowed') return <Redirect href="/(auth)/sign-in" />;

  return (
    <OfflineNoticeProvider offline={!online}>
      <Stack screenOptions={{ headerShown: false }} screenLayout={mainLandmarkLayout}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="jobs/[id]" />
        <Stack.Screen name="notifications" />
        <Stack.Screen name="profile/job-preferences" />
      </Stack>
    </OfflineNoticeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
