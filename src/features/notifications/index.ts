import { lazyScreen } from '@/ui';

export { NotificationsButton } from './notifications-button';
// The notifications list's code arrives when first shown.
export const NotificationsScreen = lazyScreen(() =>
  import('./notifications-screen').then((module) => module.NotificationsScreen),
);
