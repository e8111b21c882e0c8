export { AttendanceGateProvider } from './attendance-gate';
export { InvitationsScreen } from './invitations-screen';
