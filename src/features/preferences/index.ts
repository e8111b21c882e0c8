export { JobPreferencesScreen } from './job-preferences-screen';
export { ProfileScreen } from './profile-screen';
export { getJobPreferences } from './api';
export { INDUSTRIES } from './industries';
export {
  EMPLOYMENT_TYPE_OPTIONS,
  WORK_SCHEDULE_OPTIONS,
  WORKPLACE_TYPE_OPTIONS,
  type JobPreferences,
} from './job-preferences';
