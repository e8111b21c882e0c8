export { AuthCallbackScreen as default } from '@/features/accounts';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
