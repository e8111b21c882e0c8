export { NewPasswordScreen as default } from '@/features/accounts';
