import { lazyScreen } from '@/ui';

export { NotificationsButton } from './notifications-button';
export { usePushNotifications } from './push-notifications';
// The notifications list's code arrives when first shown.
export const NotificationsScreen = lazyScreen(() =>
  import('./notifications-screen').then((module) => module.NotificationsScreen),
);
