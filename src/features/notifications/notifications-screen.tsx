import { router } from 'expo-router';
import { useMemo, type ComponentProps } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { BelowOfflineBanner, Button, Card, Icon, OfflineBanner, ScreenHeading, StatusView, Text } from '@/ui';

import { formatNotificationTime, notificationTarget, type AppNotification } from './notification-model';
import { useNotificationList } from './use-notifications';

type IconName = ComponentProps<typeof Icon>['name'];

const KIND_ICONS: Record<string, IconName> = {
  session_cancelled: 'close-circle-outline',
  session_reinstated: 'checkmark-circle-outline',
  schedule_changed: 'calendar-outline',
  reminder_day_before: 'alarm-outline',
  reminder_two_hours: 'alarm-outline',
  attendance_due: 'help-circle-outline',
  preference_match: 'sparkles-outline',
};

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44 },
    heading: { marginTop: spacing.xl },
    card: { marginTop: spacing.xxxl, padding: spacing.xxl, gap: 0, alignItems: 'center', borderRadius: radius.xl },
    tile: {
      width: 72,
      height: 72,
      borderRadius: radius.xl,
      backgroundColor: colors.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cardTitle: { marginTop: spacing.lg },
    cardText: { marginTop: spacing.sm },
    status: { marginTop: spacing.xxl },
    toolbar: { marginTop: spacing.xxl, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
    markAll: { minHeight: 44, paddingHorizontal: spacing.xs },
    list: { marginTop: spacing.sm, gap: spacing.md },
    refreshError: { marginTop: spacing.lg },
    item: { flexDirection: 'row', gap: spacing.md },
    unreadItem: { borderColor: colors.primary },
    itemIcon: {
      width: 40,
      height: 40,
      borderRadius: radius.md,
      backgroundColor: colors.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    itemText: { flex: 1, gap: spacing.xs },
    itemTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    itemTitle: { flex: 1 },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  });
}

type Styles = ReturnType<typeof makeStyles>;

export function NotificationsScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const list = useNotificationList();
  const { t } = useTranslation();
  const hasUnread = list.notifications.some((n) => !n.read);

  const open = (notification: AppNotification) => {
    if (!notification.read) list.markRead([notification.id]);
    // Opened on top of this list, so Back (the browser's too) comes back to it.
    router.push(notificationTarget(notification));
  };

  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        paddingTop: insets.top + theme.spacing.md,
        paddingBottom: insets.bottom + theme.spacing.screen,
        paddingHorizontal: theme.spacing.xxl,
      }}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          tintColor={theme.colors.primary}
          colors={[theme.colors.primary]}
        />
      }
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        hitSlop={8}
        onPress={() => router.back()}
        style={({ pressed }) => [styles.back, { opacity: pressed ? 0.65 : 1 }]}
      >
        <Icon name="chevron-back" size={22} color={theme.colors.primary} />
        <Text variant="body" weight="semibold" color="primary">
          {t('common.back')}
        </Text>
      </Pressable>
      <OfflineBanner kept={list.kept} />
      <BelowOfflineBanner>
        <View style={styles.heading}>
          <ScreenHeading
            eyebrow={t('notifications.eyebrow')}
            title={t('notifications.title')}
            intro={t('notifications.intro')}
          />
        </View>
        {list.status === 'loading' ? (
          <View style={styles.status}>
            <StatusView
              status="loading"
              accessibilityLabel={t('notifications.loading')}
              title={t('notifications.loading')}
            />
          </View>
        ) : list.status === 'error' ? (
          <View style={styles.status}>
            <StatusView
              status="error"
              title={t('notifications.loadFailed')}
              message={list.error ?? undefined}
              retry={{ label: t('common.tryAgain'), onPress: list.retry }}
            />
          </View>
        ) : list.notifications.length === 0 ? (
          <EmptyCard styles={styles} theme={theme} />
        ) : (
          <>
            <View style={styles.toolbar}>
              {hasUnread ? (
                <Button
                  label={t('notifications.markAll')}
                  variant="text"
                  fullWidth={false}
                  hitSlop={8}
                  onPress={() => list.markRead(null)}
                  style={styles.markAll}
                />
              ) : null}
            </View>
            {list.error ? (
              <Text accessibilityRole="alert" variant="bodySmall" color="error" style={styles.refreshError}>
                {list.error}
              </Text>
            ) : null}
            <View style={styles.list}>
              {list.notifications.map((notification) => (
                <NotificationItem
                  key={notification.id}
                  notification={notification}
                  time={formatNotificationTime(notification.createdAt, list.loadedAt)}
                  styles={styles}
                  theme={theme}
                  onPress={() => open(notification)}
                />
              ))}
            </View>
          </>
        )}
      </BelowOfflineBanner>
    </ScrollView>
  );
}

function EmptyCard({ styles, theme }: { styles: Styles; theme: AppTheme }) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <View style={styles.tile}>
        <Icon name="notifications-outline" size={30} color={theme.colors.primary} />
      </View>
      <Text variant="titleSmall" style={styles.cardTitle}>
        {t('notifications.empty.title')}
      </Text>
      <Text variant="bodySmall" color="textSecondary" align="center" style={styles.cardText}>
        {t('notifications.empty.text')}
      </Text>
    </Card>
  );
}

function NotificationItem({
  notification,
  time,
  styles,
  theme,
  onPress,
}: {
  notification: AppNotification;
  time: string;
  styles: Styles;
  theme: AppTheme;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const unread = !notification.read;
  return (
    <Card
      // The name starts with what the item shows; "Unread" follows, as the dot has no words.
      accessibilityLabel={`${notification.title}. ${notification.body} ${time}${unread ? `. ${t('notifications.unread')}` : ''}`}
      testID={`notification-${notification.id}`}
      onPress={onPress}
      style={[styles.item, unread && styles.unreadItem]}
    >
      <View style={styles.itemIcon} aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon name={KIND_ICONS[notification.kind] ?? 'notifications-outline'} size={20} color={theme.colors.primary} />
      </View>
      <View style={styles.itemText}>
        <View style={styles.itemTitleRow}>
          <Text variant="body" weight={unread ? 'bold' : 'semibold'} style={styles.itemTitle}>
            {/* The trailing spaces keep words apart where the web joins the texts into the button's text. */}
            {`${notification.title} `}
          </Text>
          {unread ? <View style={styles.dot} /> : null}
        </View>
        <Text variant="bodySmall" color={unread ? 'textSecondary' : 'textMuted'}>
          {`${notification.body} `}
        </Text>
        <Text variant="caption">{time}</Text>
      </View>
    </Card>
  );
}
