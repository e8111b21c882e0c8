// Which reminders the phone should hold for the jobseeker's invitations:
// two hours before each upcoming interview and at its start. Instants come
// from the Manila session times, so a phone in another time zone still
// rings at the right moment.
import { i18n } from '@/i18n';

import { formatTime, type Invitation } from './invitation-model';

export type ReminderKind = 'two-hours' | 'start';

export type PlannedReminder = {
  /** Stable for one invitation, kind and moment, so a sync can tell what is already scheduled. */
  identifier: string;
  invitationId: string;
  kind: ReminderKind;
  /** Milliseconds since the epoch. */
  fireAt: number;
  title: string;
  body: string;
};

export const REMINDER_IDENTIFIER_PREFIX = 'interview-reminder:';
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;

/** Written in the language shown when it is planned; a plan in another language replaces it. */
function reminder(invitation: Invitation, kind: ReminderKind, fireAt: number): PlannedReminder {
  const names = { position: invitation.position, company: invitation.companyName };
  const venue = invitation.interviewLocation;
  return {
    identifier: `${REMINDER_IDENTIFIER_PREFIX}${invitation.id}:${kind}:${fireAt}`,
    invitationId: invitation.id,
    kind,
    fireAt,
    ...(kind === 'two-hours'
      ? {
          title: i18n.t('invitations.reminders.twoHours.title'),
          body: venue
            ? i18n.t('invitations.reminders.twoHours.bodyAtVenue', {
                ...names,
                time: formatTime(invitation.startTime),
                venue,
              })
            : i18n.t('invitations.reminders.twoHours.body', { ...names, time: formatTime(invitation.startTime) }),
        }
      : {
          title: i18n.t('invitations.reminders.start.title', names),
          body: i18n.t('invitations.reminders.start.body'),
        }),
  };
}

/** The reminders still ahead of `now` for issued invitations, soonest first. */
export function planInterviewReminders(invitations: readonly Invitation[], now: number): PlannedReminder[] {
  return invitations
    .filter((invitation) => invitation.status === 'issued')
    .flatMap((invitation) => {
      const startsAt = Date.parse(invitation.startsAt);
      if (Number.isNaN(startsAt)) return [];
      return [reminder(invitation, 'two-hours', startsAt - TWO_HOURS_MS), reminder(invitation, 'start', startsAt)];
    })
    .filter((planned) => planned.fireAt > now)
    .sort((a, b) => a.fireAt - b.fireAt);
}
