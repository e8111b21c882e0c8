export { MapScreen as default } from '@/features/map';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
