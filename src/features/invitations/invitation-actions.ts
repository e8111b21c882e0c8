// What a card of the Invitation Bank lets the jobseeker do with the pass.
import { i18n } from '@/i18n';

import type { CalendarOutcome } from './add-to-calendar';
import { effectiveStatus, type Invitation } from './invitation-model';
import { venueOf } from './venue-directions';

export type CardActions = {
  /** The exact venue is shown (issued or checked in) and its position is known. */
  directions: boolean;
  /** Upcoming: issued and not yet ended. */
  addToCalendar: boolean;
  /** Upcoming and not yet started, as the backend allows. */
  cancel: boolean;
};

export function cardActions(invitation: Invitation, now: number): CardActions {
  const status = effectiveStatus(invitation, now);
  const upcoming = status === 'issued';
  return {
    directions: (upcoming || status === 'arrived') && venueOf(invitation) !== null,
    addToCalendar: upcoming,
    cancel: upcoming && now < Date.parse(invitation.startsAt),
  };
}

/** What the card says after adding to the calendar, in the language shown. */
export function calendarOutcomeText(outcome: CalendarOutcome): string {
  return i18n.t(`invitations.pass.calendar.${outcome}`);
}
