import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

export type Choice<T extends string> = { value: T; label: string; description: string };

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing } = theme;
  return StyleSheet.create({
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
  });
}

/** One choice of several, as a radio group of cards. */
export function ChoiceList<T extends string>({
  choices,
  selected,
  onSelect,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { colors } = theme;
  return (
    <View accessibilityRole="radiogroup" style={styles.options}>
      {choices.map((choice) => {
        const checked = choice.value === selected;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            aria-checked={checked}
            accessibilityLabel={`${choice.label}. ${choice.description}`}
            onPress={() => onSelect(choice.value)}
            style={({ pressed }) => [
              styles.option,
              {
                borderColor: checked ? colors.primary : colors.border,
                backgroundColor: checked ? colors.primarySoft : pressed ? colors.surfaceMuted : colors.surface,
              },
            ]}
          >
            <View style={styles.optionText}>
              <Text style={styles.optionLabel}>{choice.label}</Text>
              <Text style={styles.optionDescription}>{choice.description}</Text>
            </View>
            <View style={[styles.ring, { borderColor: checked ? colors.primary : colors.textMuted }]}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
