// Interview reminders on the phone: local notifications kept in step with the
// Invitation Bank. Each sync schedules what the plan has and the phone lacks,
// cancels what the plan no longer has, and leaves the rest alone. Besides each
// Invitation Bank load, a fresh load re-plans them when the app comes back,
// when a push says a session changed, and every 15 minutes or more in the
// background, so a cancelled interview's reminders go even without push.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import { router, type Href } from 'expo-router';
import * as TaskManager from 'expo-task-manager';
import { useEffect } from 'react';
import { Alert, AppState, Platform } from 'react-native';

import { applyKeptLanguage, i18n } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { serialQueue } from '@/lib/serial-queue';
import { keepData } from '@/lib/kept-data';
import { isSignedIn } from '@/lib/signed-in-user';

import { loadInvitations, sessionUserId } from './api';
import { invitationKeys } from './invitation-keys';
import type { Invitation } from './invitation-model';
import { KEPT_BANK } from './offline-pass';
import { planInterviewReminders, REMINDER_IDENTIFIER_PREFIX, type PlannedReminder } from './reminder-plan';

export const REMINDER_CHANNEL_ID = 'interview-reminders';
export const INVITATION_BANK_ROUTE = '/(app)/(tabs)/invitations' satisfies Href;
const PERMISSION_ASKED_KEY = 'brevandine.reminderPermissionAsked';

/** Says why reminders need notifications and tells whether the jobseeker wants to go on. */
export type ExplainReminders = () => Promise<boolean>;

export function explainRemindersWithAlert(): Promise<boolean> {
  return new Promise((resolve) =>
    Alert.alert(
      i18n.t('invitations.reminders.explain.title'),
      i18n.t('invitations.reminders.explain.text'),
      [
        { text: i18n.t('invitations.reminders.explain.notNow'), style: 'cancel', onPress: () => resolve(false) },
        { text: i18n.t('invitations.reminders.explain.continue'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
}

// One change at a time, so two loads close together never schedule the same reminder twice
// and a sign-out's cancellation is not overtaken by a sync still under way.
const serially = serialQueue('Unable to update interview reminders.');

const isReminder = (identifier: string) => identifier.startsWith(REMINDER_IDENTIFIER_PREFIX);

type ScheduledRequest = Notifications.NotificationRequest;

async function scheduledReminders(): Promise<ScheduledRequest[]> {
  return (await Notifications.getAllScheduledNotificationsAsync()).filter((request) => isReminder(request.identifier));
}

const ownerOf = (request: ScheduledRequest): unknown => request.content.data?.userId;

const allowedListeners = new Set<() => void>();

/** Calls `listener` each time the jobseeker allows notifications after the reminders' explanation. */
export function onNotificationsAllowed(listener: () => void): () => void {
  allowedListeners.add(listener);
  return () => void allowedListeners.delete(listener);
}

/** Asked once, with an explanation first; a refusal only means no reminders. */
async function remindersAllowed(explain: ExplainReminders): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (current.status !== 'undetermined' || !current.canAskAgain) return false;
  if (await AsyncStorage.getItem(PERMISSION_ASKED_KEY)) return false;
  await AsyncStorage.setItem(PERMISSION_ASKED_KEY, 'yes');
  if (!(await explain())) return false;
  const granted = (await Notifications.requestPermissionsAsync()).granted;
  if (granted) for (const listener of allowedListeners) listener();
  return granted;
}

function schedule(userId: string, reminder: PlannedReminder) {
  return Notifications.scheduleNotificationAsync({
    identifier: reminder.identifier,
    content: { title: reminder.title, body: reminder.body, data: { url: INVITATION_BANK_ROUTE, userId } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: reminder.fireAt,
      channelId: REMINDER_CHANNEL_ID,
    },
  });
}

/**
 * Brings the phone's reminders in line with these invitations (the Invitation Bank's latest list of `userId`);
 * nothing once that user has signed out.
 */
export function syncInterviewReminders(
  userId: string,
  invitations: readonly Invitation[],
  { now = Date.now(), explain = explainRemindersWithAlert }: { now?: number; explain?: ExplainReminders } = {},
): Promise<void> {
  return serially(async () => {
    if (!isSignedIn(userId)) return;
    const planned = new Map(
      planInterviewReminders(invitations, now).map((reminder) => [reminder.identifier, reminder]),
    );
    const current = new Set<string>();
    for (const request of await scheduledReminders()) {
      const wanted = planned.get(request.identifier);
      const same = wanted && request.content.title === wanted.title && request.content.body === wanted.body;
      if (same && ownerOf(request) === userId) {
        current.add(request.identifier);
      } else {
        await Notifications.cancelScheduledNotificationAsync(request.identifier);
      }
    }
    const missing = [...planned.values()].filter((reminder) => !current.has(reminder.identifier));
    if (missing.length === 0) return;
    // Android asks for the permission only once a channel exists.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
        name: i18n.t('invitations.reminders.channel'),
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    if (!(await remindersAllowed(explain))) return;
    for (const reminder of missing) await schedule(userId, reminder);
  });
}

/** Cancels every interview reminder on the phone not of `keptFor` (all of them at sign-out). */
export function cancelInterviewReminders(keptFor: string | null = null): Promise<void> {
  return serially(async () => {
    for (const request of await scheduledReminders()) {
      if (keptFor === null || ownerOf(request) !== keptFor) {
        await Notifications.cancelScheduledNotificationAsync(request.identifier);
      }
    }
  });
}

// A reminder that arrives while the app is open still shows.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** Loads the jobseeker's invitations afresh and plans the reminders from them; never asks for the permission. */
async function replanFromFreshLoad(userId: string): Promise<void> {
  const invitations = await loadInvitations(userId);
  // Kept as the bank keeps its loads, and only while its user is still signed in.
  if (isSignedIn(userId)) await keepData({ userId }, KEPT_BANK, invitations);
  await syncInterviewReminders(userId, invitations, { explain: () => Promise.resolve(false) });
}

/**
 * Refreshes the Invitation Bank after news from the backend. With `replan`, the reminders follow a fresh load at
 * once: an open Invitation Bank reloads (and its load re-plans them), otherwise they are planned from a load here.
 */
export async function refreshInvitationBank(
  queryClient: QueryClient,
  userId: string,
  { replan }: { replan: boolean },
): Promise<void> {
  const bank = queryClient.getQueryCache().find({ queryKey: invitationKeys.bank(userId), exact: true });
  await queryClient.invalidateQueries({ queryKey: invitationKeys.bank(userId) });
  if (replan && !bank?.getObserversCount()) await replanFromFreshLoad(userId);
}

export const REMINDER_REPLAN_TASK = 'brevandine.replan-interview-reminders';

// Defined at the bundle's top level: the system may start the app in the background just to run it.
TaskManager.defineTask(REMINDER_REPLAN_TASK, async () => {
  try {
    const userId = await sessionUserId();
    // Run without the app's screens, the reminders are written in the language the jobseeker chose.
    await applyKeptLanguage();
    if (userId) await replanFromFreshLoad(userId);
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    console.warn('Unable to re-plan interview reminders in the background.', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** The background re-plan runs while someone is signed in, at most every 15 minutes as the system allows. */
async function keepBackgroundReplan(signedIn: boolean): Promise<void> {
  try {
    const registered = await TaskManager.isTaskRegisteredAsync(REMINDER_REPLAN_TASK);
    if (signedIn && !registered) await BackgroundTask.registerTaskAsync(REMINDER_REPLAN_TASK, { minimumInterval: 15 });
    if (!signedIn && registered) await BackgroundTask.unregisterTaskAsync(REMINDER_REPLAN_TASK);
  } catch (error) {
    console.warn('Background re-planning of reminders is not available.', error);
  }
}

/**
 * Lives as long as the app: drops the reminders when nobody is signed in and, as anyone signs in, every
 * reminder not theirs (also one that a load ending after the last sign-out scheduled); re-plans them from a
 * fresh load when the app comes back to the foreground (and in the background); and opens the Invitation Bank
 * when a reminder is pressed.
 */
export function useInterviewReminders(): void {
  const { user, isLoading } = useAuth();
  const userId = user?.id ?? null;
  const response = Notifications.useLastNotificationResponse();
  const queryClient = useQueryClient();

  useEffect(() => {
    if (isLoading) return;
    void cancelInterviewReminders(userId);
    void keepBackgroundReplan(userId !== null);
  }, [userId, isLoading]);

  useEffect(() => {
    if (!userId) return;
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && previous !== 'active') {
        refreshInvitationBank(queryClient, userId, { replan: true }).catch((error: unknown) =>
          console.warn('Unable to re-plan interview reminders.', error),
        );
      }
      previous = state;
    });
    return () => subscription.remove();
  }, [queryClient, userId]);

  useEffect(() => {
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    if (!isReminder(response.notification.request.identifier)) return;
    Notifications.clearLastNotificationResponse();
    router.push(INVITATION_BANK_ROUTE);
  }, [response]);
}
