export { NotificationsButton } from './notifications-button';
export { NotificationsScreen } from './notifications-screen';
