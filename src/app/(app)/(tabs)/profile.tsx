export { ProfileScreen as default } from '@/features/preferences';
