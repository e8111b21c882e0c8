export { JobDetailScreen as default } from '@/features/job-detail';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
