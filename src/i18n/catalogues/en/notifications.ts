export const notifications = {
  open: 'Open notifications',
  eyebrow: 'NOTIFICATIONS',
  title: 'Stay up to date',
  intro: 'Interview updates, reminders, recruiter activity, and important account messages will appear here.',
  loading: 'Loading notifications',
  loadFailed: 'Notifications could not be loaded',
  offline: 'Offline — showing your notifications as of {{moment}}',
  markAll: 'Mark all as read',
  unread: 'Unread',
  empty: {
    title: 'No notifications',
    text: "We'll notify you when recruiters respond, interview schedules change, or new opportunities match your preferences.",
  },
  time: { justNow: 'Just now', minutes: '{{count}} min ago', hours: '{{count}} h ago' },
  errors: {
    load: 'Unable to load your notifications',
    count: 'Unable to count your notifications',
    markRead: 'Unable to mark notifications as read',
    registerPhone: 'Unable to register this phone for push notifications',
    unregisterPhone: 'Unable to stop push notifications to this phone',
  },
  pushChannel: 'Interview updates',
} as const;
