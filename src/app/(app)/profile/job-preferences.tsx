export { JobPreferencesScreen as default } from '@/features/preferences';
