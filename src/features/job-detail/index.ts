import { lazyScreen } from '@/ui';

// The screen's code arrives when first shown.
export const JobDetailScreen = lazyScreen(() => import('./job-detail-screen').then((module) => module.JobDetailScreen));
export { interviewStatusLabel } from './job-detail-text';
