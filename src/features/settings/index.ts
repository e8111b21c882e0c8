export { useProfileLanguage } from './profile-language';
export { SettingsScreen } from './settings-screen';
