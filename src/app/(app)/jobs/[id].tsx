export { JobDetailScreen as default } from '@/features/opportunities';
