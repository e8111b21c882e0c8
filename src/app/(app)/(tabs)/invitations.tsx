export { InvitationsScreen as default } from '@/features/invitations';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
