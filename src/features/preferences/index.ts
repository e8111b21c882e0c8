import { lazyScreen } from '@/ui';

// The profile and the preferences editor arrive when first shown.
export const JobPreferencesScreen = lazyScreen(() =>
  import('./job-preferences-screen').then((module) => module.JobPreferencesScreen),
);
export const ProfileScreen = lazyScreen(() => import('./profile-screen').then((module) => module.ProfileScreen));
export { useJobPreferences } from './use-job-preferences';
export { INDUSTRIES } from './industries';
export {
  EMPLOYMENT_TYPE_OPTIONS,
  WORK_SCHEDULE_OPTIONS,
  WORKPLACE_TYPE_OPTIONS,
  type JobPreferences,
} from './job-preferences';
