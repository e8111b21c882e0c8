import { lazyScreen } from '@/ui';

export { useArrivalOutbox, useNotedArrivals } from './arrival-outbox';
export { AttendanceGateProvider } from './attendance-gate';
export { CheckInStatus, checkInLine, openLocationSettings } from './check-in-status';
export { onNotificationsAllowed, refreshInvitationBank, useInterviewReminders } from './device-reminders';
export { useHeldInvitation, type HeldInvitation } from './held-invitation';
export { readKeptHeldSessions, useKeptHeldSessions } from './kept-held-sessions';
// The Invitation Bank's code arrives when first shown.
export const InvitationsScreen = lazyScreen(() =>
  import('./invitations-screen').then((module) => module.InvitationsScreen),
);
