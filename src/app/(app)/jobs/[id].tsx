export { JobDetailScreen as default } from '@/features/job-detail';
