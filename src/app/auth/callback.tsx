export { AuthCallbackScreen as default } from '@/features/accounts';
