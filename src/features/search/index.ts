import { lazyScreen } from '@/ui';

// The search screen's code arrives when first shown.
export const JobsScreen = lazyScreen(() => import('./jobs-screen').then((module) => module.JobsScreen));
