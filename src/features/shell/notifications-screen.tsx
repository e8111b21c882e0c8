import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, type AppTheme } from '@/theme';
import { ScreenHeading } from '@/ui';

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing } = theme;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44 },
    backLabel: {
      color: colors.primary,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.semibold,
    },
    heading: { marginTop: spacing.xl },
    card: {
      marginTop: spacing.xxxl,
      padding: spacing.xxl,
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: theme.radius.xl,
    },
    tile: {
      width: 72,
      height: 72,
      borderRadius: theme.radius.xl,
      backgroundColor: colors.primarySoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cardTitle: {
      color: colors.text,
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
      marginTop: spacing.lg,
    },
    cardText: {
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
      textAlign: 'center',
      marginTop: spacing.sm,
    },
  });
}

export function NotificationsScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const styles = useMemo(() => makeStyles(theme), [theme]);

  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        paddingTop: insets.top + theme.spacing.md,
        paddingBottom: insets.bottom + theme.spacing.screen,
        paddingHorizontal: theme.spacing.xxl,
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => router.back()}
        style={({ pressed }) => [styles.back, { opacity: pressed ? 0.65 : 1 }]}
      >
        <Ionicons name="chevron-back" size={22} color={theme.colors.primary} />
        <Text style={styles.backLabel}>Back</Text>
      </Pressable>
      <View style={styles.heading}>
        <ScreenHeading
          eyebrow="NOTIFICATIONS"
          title="Stay up to date"
          intro="Interview updates, reminders, recruiter activity, and important account messages will appear here."
        />
      </View>
      <View style={styles.card}>
        <View style={styles.tile}>
          <Ionicons name="notifications-outline" size={30} color={theme.colors.primary} />
        </View>
        <Text style={styles.cardTitle}>No notifications</Text>
        <Text style={styles.cardText}>
          We&apos;ll notify you when recruiters respond, interview schedules change, or new opportunities match your
          preferences.
        </Text>
      </View>
    </ScrollView>
  );
}
