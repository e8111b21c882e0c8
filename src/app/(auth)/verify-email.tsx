export { VerifyEmailScreen as default } from '@/features/accounts';
