import { router } from 'expo-router';
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { FloatingIconButton } from '@/ui';

import { useUnreadNotificationCount } from './use-notifications';

/** The header's bell, with the number of unread notifications. */
export function NotificationsButton() {
  const theme = useAppTheme();
  const unread = useUnreadNotificationCount();
  const { t } = useTranslation();
  return (
    // The header's only content: it makes up the page's banner.
    <View role="banner" pointerEvents="box-none" style={{ marginRight: theme.spacing.lg }}>
      <FloatingIconButton
        accessibilityLabel={t('notifications.open')}
        icon="notifications-outline"
        badgeCount={unread}
        testID="notifications-button"
        onPress={() => router.push('/(app)/notifications')}
      />
    </View>
  );
}
