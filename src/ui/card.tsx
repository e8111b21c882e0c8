import type { ReactNode } from 'react';
import { Pressable, View, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

export type CardTone = 'surface' | 'page' | 'error';

export type CardProps = AccessibilityProps & {
  children: ReactNode;
  /** Makes the whole card one button; the caller names it (by default, by the texts it holds). */
  onPress?: () => void;
  /** The highlighted or checked card of a list: tinted in the accent, so texts on it keep to the body colours. */
  highlighted?: boolean;
  /** `page` sits on a surface (a sheet); `error` frames a failure. */
  tone?: CardTone;
  elevated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function cardStyle(theme: AppTheme, tone: CardTone, highlighted: boolean, pressed: boolean): ViewStyle {
  const { colors } = theme;
  const background = highlighted
    ? colors.primarySoft
    : pressed
      ? colors.surfaceMuted
      : tone === 'page'
        ? colors.background
        : colors.surface;
  return {
    backgroundColor: background,
    borderColor: highlighted ? colors.primary : tone === 'error' ? colors.error : colors.border,
    borderWidth: 1,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.xs,
  };
}

/** A framed group on the theme's surface; pressable as a whole when given `onPress`. */
export function Card({
  children,
  onPress,
  highlighted = false,
  tone = 'surface',
  elevated = false,
  style,
  ...rest
}: CardProps) {
  const theme = useAppTheme();
  const shadow = elevated ? theme.shadows.card : null;
  if (!onPress) {
    return (
      <View {...rest} style={[cardStyle(theme, tone, highlighted, false), shadow, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      onPress={onPress}
      style={({ pressed }) => [cardStyle(theme, tone, highlighted, pressed), shadow, style]}
    >
      {children}
    </Pressable>
  );
}
