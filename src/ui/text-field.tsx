import { useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';

import { Text } from './text';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'editable' | 'secureTextEntry'> & {
  label: string;
  helperText?: string;
  error?: string;
  required?: boolean;
  editable?: boolean;
  secureTextEntry?: boolean;
  showPasswordToggle?: boolean;
  /** The input's own style. */
  style?: StyleProp<TextStyle>;
  /** The whole field's (label, input and message), e.g. its width in a row. */
  containerStyle?: StyleProp<ViewStyle>;
};

const TOGGLE_SPACE = 76;

function makeStyles(theme: AppTheme) {
  const { colors, typography } = theme;
  return StyleSheet.create({
    label: {
      color: colors.text,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
      fontWeight: typography.fontWeight.semibold,
      marginBottom: theme.spacing.sm,
    },
    required: { color: colors.error },
    inputWrap: { width: '100%', justifyContent: 'center' },
    input: {
      width: '100%',
      minHeight: 52,
      paddingLeft: theme.spacing.lg,
      borderRadius: theme.radius.lg,
      borderWidth: 1,
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
    },
    toggle: {
      position: 'absolute',
      right: 4,
      minHeight: 44,
      paddingHorizontal: theme.spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    toggleLabel: {
      color: colors.primary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
      fontWeight: typography.fontWeight.semibold,
    },
    message: {
      marginTop: theme.spacing.sm,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
    },
  });
}

export function TextField({
  label,
  helperText,
  error,
  required = false,
  editable = true,
  secureTextEntry = false,
  showPasswordToggle = false,
  style,
  containerStyle,
  ...inputProps
}: TextFieldProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [revealed, setRevealed] = useState(false);
  const hasError = Boolean(error);
  const hasToggle = showPasswordToggle && secureTextEntry;
  const hidden = hasToggle ? !revealed : secureTextEntry;
  const lowerLabel = label.toLowerCase();

  return (
    <View style={containerStyle}>
      <Text style={styles.label}>
        {label}
        {required ? <Text style={styles.required}> *</Text> : null}
      </Text>
      <View style={styles.inputWrap}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={theme.colors.textMuted}
          {...inputProps}
          editable={editable}
          secureTextEntry={hidden}
          style={[
            styles.input,
            {
              paddingRight: hasToggle ? TOGGLE_SPACE : theme.spacing.lg,
              borderColor: hasError ? theme.colors.error : theme.colors.border,
              backgroundColor: editable ? theme.colors.surface : theme.colors.surfaceMuted,
            },
            style,
          ]}
        />
        {hasToggle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(revealed ? 'ui.textField.hideField' : 'ui.textField.showField', {
              field: lowerLabel,
            })}
            aria-disabled={!editable}
            disabled={!editable}
            hitSlop={8}
            onPress={() => setRevealed((value) => !value)}
            style={({ pressed }) => [styles.toggle, { opacity: !editable ? 0.4 : pressed ? 0.65 : 1 }]}
          >
            <Text style={styles.toggleLabel}>{t(revealed ? 'ui.textField.hide' : 'ui.textField.show')}</Text>
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <Text style={[styles.message, { color: theme.colors.error }]}>{error}</Text>
      ) : helperText ? (
        <Text style={[styles.message, { color: theme.colors.textSecondary }]}>{helperText}</Text>
      ) : null}
    </View>
  );
}
