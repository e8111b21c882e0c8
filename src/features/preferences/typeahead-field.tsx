import { useMemo } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Card, Icon, Text, TextField } from '@/ui';

type TypeaheadFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  suggestions: readonly string[];
  onSelectSuggestion: (suggestion: string) => void;
  selectedValues: readonly string[];
  onRemove: (value: string) => void;
  placeholder: string;
};

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    suggestions: {
      marginTop: spacing.sm,
      padding: 0,
      gap: 0,
      backgroundColor: colors.surfaceElevated,
      overflow: 'hidden',
    },
    suggestion: {
      minHeight: 48,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      justifyContent: 'center',
    },
    suggestionDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
    chips: { marginTop: spacing.md, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: {
      minHeight: 36,
      paddingLeft: spacing.md,
      paddingRight: spacing.sm,
      borderRadius: radius.pill,
      backgroundColor: colors.primarySoft,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
    },
  });
}

export function TypeaheadField({
  label,
  value,
  onChangeText,
  onSubmit,
  suggestions,
  onSelectSuggestion,
  selectedValues,
  onRemove,
  placeholder,
}: TypeaheadFieldProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { colors } = theme;

  return (
    <View>
      <TextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => {
          onSubmit();
          Keyboard.dismiss();
        }}
      />
      {suggestions.length > 0 ? (
        <Card style={styles.suggestions}>
          {suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion}
              accessibilityRole="button"
              accessibilityLabel={suggestion}
              onPress={() => onSelectSuggestion(suggestion)}
              style={({ pressed }) => [
                styles.suggestion,
                index > 0 && styles.suggestionDivider,
                pressed && { backgroundColor: colors.surfaceMuted },
              ]}
            >
              <Text>{suggestion}</Text>
            </Pressable>
          ))}
        </Card>
      ) : null}
      {selectedValues.length > 0 ? (
        <View style={styles.chips}>
          {selectedValues.map((selected) => (
            <Pressable
              key={selected}
              accessibilityRole="button"
              accessibilityLabel={t('preferences.editor.remove', { value: selected })}
              hitSlop={4}
              onPress={() => onRemove(selected)}
              style={({ pressed }) => [styles.chip, pressed && { opacity: 0.75 }]}
            >
              <Text variant="bodySmall" weight="semibold" color="primary">
                {selected}
              </Text>
              <Icon name="close" size={16} color={colors.primary} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}
