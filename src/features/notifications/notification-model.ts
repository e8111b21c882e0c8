// A notification as the bell's list shows it, where pressing it leads, and
// how long ago it came.
import type { Href } from 'expo-router';

import { currentLocale, i18n } from '@/i18n';

export type AppNotification = {
  id: string;
  kind: string;
  title: string;
  body: string;
  invitationId: string | null;
  sessionId: string;
  createdAt: string;
  read: boolean;
};

export type NotificationRow = {
  id: string;
  kind: string;
  title: string;
  body: string;
  invitation_id: string | null;
  session_id: string;
  created_at: string;
  read_at: string | null;
};

export function mapNotification(row: NotificationRow): AppNotification {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    invitationId: row.invitation_id,
    sessionId: row.session_id,
    createdAt: row.created_at,
    read: row.read_at !== null,
  };
}

/** An invitation's news opens the Invitation Bank; a new session opens its detail. */
export function notificationTarget(notification: Pick<AppNotification, 'invitationId' | 'sessionId'>): Href {
  if (notification.invitationId) return '/(app)/(tabs)/invitations';
  return { pathname: '/(app)/jobs/[id]', params: { id: notification.sessionId } };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

const manilaDates = new Map<string, Intl.DateTimeFormat>();
function manilaDate(locale: string): Intl.DateTimeFormat {
  let format = manilaDates.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'Asia/Manila',
    });
    manilaDates.set(locale, format);
  }
  return format;
}

/** "Just now", "5 min ago", "3 h ago", then the Manila date ("Mon, Jan 5, 2026"), in the language shown. */
export function formatNotificationTime(createdAt: string, now: number): string {
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) return '';
  // A clock a little behind the server's still reads as just now.
  const elapsed = Math.max(0, now - created);
  if (elapsed < MINUTE_MS) return i18n.t('notifications.time.justNow');
  if (elapsed < HOUR_MS) return i18n.t('notifications.time.minutes', { count: Math.floor(elapsed / MINUTE_MS) });
  if (elapsed < 24 * HOUR_MS) return i18n.t('notifications.time.hours', { count: Math.floor(elapsed / HOUR_MS) });
  return manilaDate(currentLocale()).format(created);
}
