export { JobsScreen as default } from '@/features/shell';
