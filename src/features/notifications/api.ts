import { requireOnline } from '@/lib/connectivity';
import { backendError } from '@/lib/failure';
import { detachedClient, supabase } from '@/lib/supabase';

import { mapNotification, type AppNotification, type NotificationRow } from './notification-model';

const NOTIFICATION_SELECT = 'id, kind, title, body, invitation_id, session_id, created_at, read_at';
/** The list shows this many of the newest; older ones stay in the backend. */
export const NOTIFICATION_LIST_LIMIT = 100;

/** The jobseeker's notifications, newest first. */
export async function loadNotifications(userId: string): Promise<AppNotification[]> {
  const { data, error, status } = await supabase
    .from('notifications')
    .select(NOTIFICATION_SELECT)
    .retry(false)
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(NOTIFICATION_LIST_LIMIT);
  if (error) throw backendError({ error, status }, 'notifications.errors.load');
  return ((data ?? []) as NotificationRow[]).map(mapNotification);
}

/** How many of the jobseeker's notifications are unread. */
export async function countUnreadNotifications(userId: string): Promise<number> {
  const { count, error, status } = await supabase
    .from('notifications')
    .select('id', { count: 'exact', head: true })
    .retry(false)
    .eq('user_id', userId)
    .is('read_at', null);
  if (error) throw backendError({ error, status }, 'notifications.errors.count');
  return count ?? 0;
}

/** Marks these of the caller's notifications read, or all of them for null; returns how many changed. */
export async function markNotificationsRead(ids: readonly string[] | null): Promise<number> {
  requireOnline();
  // null stands for all; the generated types cannot say an argument may be null.
  const p_ids = (ids === null ? null : [...ids]) as string[];
  const { data, error, status } = await supabase.rpc('mark_notifications_read', { p_ids });
  if (error) throw backendError({ error, status }, 'notifications.errors.markRead');
  return data ?? 0;
}

/** Registers this phone's Expo push token for the signed-in jobseeker (again after a change). */
export async function registerPushDevice(token: string, platform: 'android' | 'ios'): Promise<void> {
  const { error, status } = await supabase.rpc('register_push_device', { p_token: token, p_platform: platform });
  if (error) throw backendError({ error, status }, 'notifications.errors.registerPhone');
}

/** Stops pushes to this phone for the signed-in jobseeker. */
export async function unregisterPushDevice(token: string): Promise<void> {
  const { error, status } = await supabase.rpc('unregister_push_device', { p_token: token });
  if (error) throw backendError({ error, status }, 'notifications.errors.unregisterPhone');
}

/**
 * For a session this device signed out of without an answer: stops pushes to `token` for its account,
 * then ends that session on the backend too. Fails with a `NoAnswerError` while the backend does not
 * answer; any other failure (the session already ended elsewhere) leaves nothing more to do.
 */
export async function unregisterPushDeviceOfLeftSession(refreshToken: string, token: string): Promise<void> {
  const client = detachedClient();
  const sentence = 'notifications.errors.unregisterPhone';
  const refreshed = await client.auth.refreshSession({ refresh_token: refreshToken });
  if (refreshed.error) throw backendError({ error: refreshed.error, status: refreshed.error.status }, sentence);
  const { error, status } = await client.rpc('unregister_push_device', { p_token: token });
  if (error) throw backendError({ error, status }, sentence);
  await client.auth.signOut({ scope: 'local' });
}
