export { NotificationsScreen as default } from '@/features/notifications';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
