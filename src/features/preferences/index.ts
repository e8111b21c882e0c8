export { JobPreferencesScreen } from './job-preferences-screen';
export { ProfileScreen } from './profile-screen';
