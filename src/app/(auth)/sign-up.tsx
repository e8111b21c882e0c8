export { SignUpScreen as default } from '@/features/accounts';
export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell';
