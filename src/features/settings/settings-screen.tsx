import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, useThemeMode, type AppTheme, type ThemeMode } from '@/theme';
import { Screen, ScreenHeading } from '@/ui';

export const APPEARANCE_OPTIONS: readonly { mode: ThemeMode; label: string; description: string }[] = [
  { mode: 'system', label: 'System', description: 'Match your device appearance' },
  { mode: 'light', label: 'Light', description: 'Always use light appearance' },
  { mode: 'dark', label: 'Dark', description: 'Always use dark appearance' },
];

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing } = theme;
  return StyleSheet.create({
    section: { marginTop: spacing.section },
    sectionTitle: {
      color: colors.text,
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
    },
    sectionText: {
      marginTop: spacing.sm,
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    options: { marginTop: spacing.xl, gap: spacing.sm },
    option: {
      minHeight: 72,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      borderRadius: theme.radius.lg,
      borderWidth: 1,
      flexDirection: 'row',
      alignItems: 'center',
    },
    optionText: { flex: 1, marginRight: spacing.lg },
    optionLabel: {
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.semibold,
    },
    optionDescription: {
      marginTop: spacing.xs,
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
    current: {
      marginTop: spacing.md,
      color: colors.textMuted,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
    },
  });
}

export function SettingsScreen() {
  const theme = useAppTheme();
  const { themeMode, resolvedThemeMode, setThemeMode } = useThemeMode();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { colors } = theme;

  return (
    <Screen scroll>
      <ScreenHeading
        eyebrow="SETTINGS"
        title="App preferences"
        intro="Manage how Brevandine looks and behaves on this device."
      />
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>Appearance</Text>
        <Text style={styles.sectionText}>Choose how Brevandine looks on this device.</Text>
        <View accessibilityRole="radiogroup" style={styles.options}>
          {APPEARANCE_OPTIONS.map((option) => {
            const checked = option.mode === themeMode;
            return (
              <Pressable
                key={option.mode}
                accessibilityRole="radio"
                aria-checked={checked}
                accessibilityLabel={`${option.label}. ${option.description}`}
                onPress={() => setThemeMode(option.mode)}
                style={({ pressed }) => [
                  styles.option,
                  {
                    borderColor: checked ? colors.primary : colors.border,
                    backgroundColor: checked ? colors.primarySoft : pressed ? colors.surfaceMuted : colors.surface,
                  },
                ]}
              >
                <View style={styles.optionText}>
                  <Text style={styles.optionLabel}>{option.label}</Text>
                  <Text style={styles.optionDescription}>{option.description}</Text>
                </View>
                <View style={[styles.ring, { borderColor: checked ? colors.primary : colors.textMuted }]}>
                  {checked ? <View style={styles.dot} /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.current}>Currently displaying {resolvedThemeMode} appearance.</Text>
      </View>
    </Screen>
  );
}
