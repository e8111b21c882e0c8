// The phone and browser implementations (.native.ts, .web.ts) share this interface; the
// bundler picks one per platform.
import type { Invitation } from './invitation-model';

export type CalendarOutcome = 'added' | 'updated' | 'downloaded' | 'denied';

/** `userId`: whose invitation, under whose keys the calendar entry made for it is remembered. */
export declare function addToCalendar(invitation: Invitation, userId: string): Promise<CalendarOutcome>;
