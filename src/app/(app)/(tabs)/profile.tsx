export { ProfileScreen as default } from '@/features/preferences';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
