import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Icon } from '@/ui';

type SelectionRowProps = { label: string; summary: string; onPress: () => void };

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing } = theme;
  return StyleSheet.create({
    row: {
      minHeight: 72,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      borderRadius: theme.radius.lg,
      borderWidth: 1,
      borderColor: colors.border,
      flexDirection: 'row',
      alignItems: 'center',
    },
    text: { flex: 1, marginRight: spacing.md },
    label: {
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.semibold,
    },
    summary: {
      marginTop: spacing.xs,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
  });
}

export function SelectionRow({ label, summary, onPress }: SelectionRowProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { colors } = theme;
  const empty = summary === t('preferences.editor.select');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? colors.surfaceMuted : colors.surface }]}
    >
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text numberOfLines={2} style={[styles.summary, { color: empty ? colors.textMuted : colors.textSecondary }]}>
          {summary}
        </Text>
      </View>
      <Icon aria-hidden name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}
