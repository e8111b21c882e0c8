export { SettingsScreen as default } from '@/features/settings';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
