export { JobsScreen as default } from '@/features/search';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
