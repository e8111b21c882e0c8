import { lazyScreen } from '@/ui';

export { AttendanceGateProvider } from './attendance-gate';
export { onNotificationsAllowed, refreshInvitationBank, useInterviewReminders } from './device-reminders';
export { useHeldInvitation, type HeldInvitation } from './held-invitation';
// The Invitation Bank's code arrives when first shown.
export const InvitationsScreen = lazyScreen(() =>
  import('./invitations-screen').then((module) => module.InvitationsScreen),
);
