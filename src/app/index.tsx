export { AppEntryScreen as default, ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
