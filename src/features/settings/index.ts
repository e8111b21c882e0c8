export { SettingsScreen, APPEARANCE_OPTIONS } from './settings-screen';
