// Push on the phone: this device's Expo push token registered for whoever is
// signed in, and what a push does when it arrives or is pressed. A token is
// asked for only once notifications are allowed (after the reminders'
// explanation) and only when the build names its EAS project.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQueryClient } from '@tanstack/react-query';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { onNotificationsAllowed, refreshInvitationBank } from '@/features/invitations';
import { i18n } from '@/i18n';
import { afterOfflineSignOut, beforeSignOut, useAuth, type LeftSession } from '@/lib/auth';
import { isBackendReachable, onBackendReachable } from '@/lib/connectivity';
import { easProjectId } from '@/lib/env';
import { serialQueue } from '@/lib/serial-queue';

import { registerPushDevice, unregisterPushDevice } from './api';
import { notificationTarget } from './notification-model';
import { unregisterOnReconnect, unregisterOwed } from './unregister-later';
import { notificationKeys } from './use-notifications';

/** The Android channel the sender names ("Interview updates"). */
export const PUSH_CHANNEL_ID = 'interview-updates';

/** News about a session the jobseeker holds: the reminders must follow at once. */
const SESSION_KINDS = new Set(['session_cancelled', 'schedule_changed', 'session_reinstated']);
const PUSH_KINDS = new Set([...SESSION_KINDS, 'attendance_due', 'preference_match']);

type PushData = { kind: string; sessionId: string; invitationId?: string };

function pushData(notification: Notifications.Notification): PushData | null {
  const data = notification.request.content.data as Partial<PushData> | null | undefined;
  if (!data || typeof data.kind !== 'string' || !PUSH_KINDS.has(data.kind)) return null;
  if (typeof data.sessionId !== 'string') return null;
  return { kind: data.kind, sessionId: data.sessionId, invitationId: data.invitationId };
}

type Registration = { userId: string; token: string };

/**
 * The token this phone registered, and for whom, also kept on the device: a sign-out after a start without
 * a connection (when no token can be asked for) still knows what to unregister. One registration at a time.
 */
let registered: Registration | null | undefined;
const REGISTRATION_KEY = 'brevandine.pushRegistration';
const serially = serialQueue('Unable to update push notifications.');

async function registration(): Promise<Registration | null> {
  if (registered === undefined) {
    const kept = JSON.parse((await AsyncStorage.getItem(REGISTRATION_KEY)) ?? 'null') as Registration | null;
    registered = kept?.userId && kept.token ? kept : null;
  }
  return registered;
}

async function setRegistration(next: Registration | null): Promise<void> {
  registered = next;
  if (next) await AsyncStorage.setItem(REGISTRATION_KEY, JSON.stringify(next));
  else await AsyncStorage.removeItem(REGISTRATION_KEY);
}

/** Registers this phone for `userId` when notifications are allowed and the build has an EAS project. */
export function registerThisPhone(userId: string): Promise<void> {
  return serially(async () => {
    const projectId = easProjectId(Constants.expoConfig?.extra);
    if (!projectId || (Platform.OS !== 'android' && Platform.OS !== 'ios')) return;
    if (!(await Notifications.getPermissionsAsync()).granted) return;
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(PUSH_CHANNEL_ID, {
        name: i18n.t('notifications.pushChannel'),
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    const current = (await Notifications.getExpoPushTokenAsync({ projectId })).data;
    await registerPushDevice(current, Platform.OS);
    // A token that changed is no longer this phone's: pushes to it would go nowhere.
    const before = await registration();
    if (before?.userId === userId && before.token !== current) await unregisterPushDevice(before.token);
    await setRegistration({ userId, token: current });
  });
}

/** Stops pushes to this phone for the account that registered it; its session must still hold. */
export function unregisterThisPhone(): Promise<void> {
  return serially(async () => {
    const current = await registration();
    if (!current) return;
    await unregisterPushDevice(current.token);
    await setRegistration(null);
  });
}

/** A sign-out without an answer: the token is unregistered for the left session once the backend answers. */
function unregisterThisPhoneLater(left: LeftSession): Promise<void> {
  return serially(async () => {
    const current = await registration();
    if (current?.userId !== left.userId) return;
    await unregisterOnReconnect({ ...left, token: current.token });
    await setRegistration(null);
  });
}

/**
 * Lives as long as the app: keeps this phone registered for the signed-in jobseeker (again when the token or
 * the account changes, gone at sign-out), refreshes the bell and the Invitation Bank when a push arrives, and
 * opens what a pressed push is about.
 */
export function usePushNotifications(): void {
  const { user, isLoading } = useAuth();
  const userId = user?.id ?? null;
  const queryClient = useQueryClient();
  const response = Notifications.useLastNotificationResponse();

  useEffect(() => {
    const stopBefore = beforeSignOut(unregisterThisPhone);
    const stopAfter = afterOfflineSignOut(unregisterThisPhoneLater);
    return () => {
      stopBefore();
      stopAfter();
    };
  }, []);

  // What an offline sign-out could not tell the backend, told once it answers.
  useEffect(() => {
    if (isLoading) return undefined;
    const unregister = () => void serially(() => unregisterOwed(userId));
    if (isBackendReachable()) unregister();
    return onBackendReachable(unregister);
  }, [userId, isLoading]);

  useEffect(() => {
    if (isLoading || !userId) return;
    // Another account on this phone takes the token over; the first one's pushes stop.
    void registerThisPhone(userId);
    const allowed = onNotificationsAllowed(() => void registerThisPhone(userId));
    const tokenChange = Notifications.addPushTokenListener(() => void registerThisPhone(userId));
    return () => {
      allowed();
      tokenChange.remove();
    };
  }, [userId, isLoading]);

  useEffect(() => {
    if (!userId) return;
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const data = pushData(notification);
      if (!data) return;
      void queryClient.invalidateQueries({ queryKey: notificationKeys.all(userId) });
      refreshInvitationBank(queryClient, userId, { replan: SESSION_KINDS.has(data.kind) }).catch((error: unknown) =>
        console.warn('Unable to refresh the Invitation Bank after a push.', error),
      );
    });
    return () => subscription.remove();
  }, [queryClient, userId]);

  useEffect(() => {
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const data = pushData(response.notification);
    if (!data) return;
    Notifications.clearLastNotificationResponse();
    router.push(notificationTarget({ invitationId: data.invitationId ?? null, sessionId: data.sessionId }));
  }, [response]);
}
