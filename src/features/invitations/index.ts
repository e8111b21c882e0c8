export { AttendanceGateProvider } from './attendance-gate';
export { useHeldInvitation, type HeldInvitation } from './held-invitation';
export { InvitationsScreen } from './invitations-screen';
