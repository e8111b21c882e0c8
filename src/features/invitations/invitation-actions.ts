// What a card of the Invitation Bank lets the jobseeker do with the pass.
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

export const CALENDAR_OUTCOME_TEXT: Record<CalendarOutcome, string> = {
  added: 'Added to your calendar.',
  updated: 'Updated in your calendar.',
  downloaded: 'Calendar file downloaded.',
  denied: 'Calendar access is off. Allow it in Settings to add this interview.',
};
