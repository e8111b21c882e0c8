import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme, type AppTheme, type ColorPalette } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'text' | 'destructive';

type ColorToken = keyof ColorPalette | 'transparent';

type VariantColors = { background: ColorToken; pressed: ColorToken; border: ColorToken; label: ColorToken };

export const BUTTON_VARIANTS: Record<ButtonVariant, VariantColors> = {
  primary: { background: 'primary', pressed: 'primaryPressed', border: 'primary', label: 'textInverse' },
  secondary: { background: 'surfaceMuted', pressed: 'border', border: 'surfaceMuted', label: 'text' },
  outline: { background: 'transparent', pressed: 'surfaceMuted', border: 'border', label: 'text' },
  text: { background: 'transparent', pressed: 'surfaceMuted', border: 'transparent', label: 'primary' },
  destructive: { background: 'error', pressed: 'error', border: 'error', label: 'textInverse' },
};

function color(colors: ColorPalette, token: ColorToken): string {
  return token === 'transparent' ? 'transparent' : colors[token];
}

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  variant?: ButtonVariant;
  loading?: boolean;
  fullWidth?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    box: {
      minHeight: 52,
      paddingHorizontal: theme.spacing.xl,
      borderRadius: theme.radius.lg,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: {
      fontSize: theme.typography.fontSize.body,
      lineHeight: theme.typography.lineHeight.body,
      fontWeight: theme.typography.fontWeight.semibold,
    },
  });
}

export function Button({
  label,
  variant = 'primary',
  loading = false,
  fullWidth = true,
  disabled = false,
  style,
  accessibilityState,
  ...pressableProps
}: ButtonProps) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  // A caller's own accessibility state wins over what the button derives.
  const isDisabled = accessibilityState?.disabled ?? (disabled || loading);
  const colors = BUTTON_VARIANTS[variant];
  const outlined = colors.background === 'transparent';
  const disabledLabel = outlined ? theme.colors.textMuted : theme.colors.disabledText;

  return (
    // aria-* state: react-native turns it into accessibility state, react-native-web into ARIA.
    <Pressable
      accessibilityRole="button"
      accessibilityState={accessibilityState}
      // Named by its label also while the spinner stands in for it.
      accessibilityLabel={label}
      aria-disabled={isDisabled}
      aria-busy={accessibilityState?.busy ?? loading}
      disabled={isDisabled}
      {...pressableProps}
      style={({ pressed }) => [
        styles.box,
        { width: fullWidth ? '100%' : undefined, alignSelf: fullWidth ? 'stretch' : 'flex-start' },
        isDisabled
          ? outlined
            ? // What it says still reads (a resend countdown), in the muted text colour over the page.
              { borderColor: theme.colors.border, backgroundColor: 'transparent', opacity: 1 }
            : { borderColor: theme.colors.disabled, backgroundColor: theme.colors.disabled, opacity: 0.8 }
          : {
              borderColor: color(theme.colors, colors.border),
              backgroundColor: color(theme.colors, pressed ? colors.pressed : colors.background),
              opacity: 1,
            },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={theme.colors.disabledText} aria-hidden />
      ) : (
        <Text style={[styles.label, { color: isDisabled ? disabledLabel : color(theme.colors, colors.label) }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}
