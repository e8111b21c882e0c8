export { JobsScreen as default } from '@/features/search';
