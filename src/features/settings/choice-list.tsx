import { StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '@/theme';
import { Card, Text } from '@/ui';

export type Choice<T extends string> = { value: T; label: string; description: string };

const styles = StyleSheet.create({
  options: { marginTop: spacing.xl, gap: spacing.sm },
  option: { minHeight: 72, paddingVertical: spacing.md, flexDirection: 'row', alignItems: 'center', gap: 0 },
  optionText: { flex: 1, marginRight: spacing.lg, gap: spacing.xs },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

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
  const { colors } = useAppTheme();
  return (
    <View accessibilityRole="radiogroup" style={styles.options}>
      {choices.map((choice) => {
        const checked = choice.value === selected;
        return (
          <Card
            key={choice.value}
            accessibilityRole="radio"
            aria-checked={checked}
            accessibilityLabel={`${choice.label}. ${choice.description}`}
            highlighted={checked}
            onPress={() => onSelect(choice.value)}
            style={styles.option}
          >
            <View style={styles.optionText}>
              <Text weight="semibold">{choice.label}</Text>
              <Text variant="bodySmall">{choice.description}</Text>
            </View>
            <View style={[styles.ring, { borderColor: checked ? colors.primary : colors.textMuted }]}>
              {checked ? <View style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
            </View>
          </Card>
        );
      })}
    </View>
  );
}
