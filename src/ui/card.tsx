import type { ReactNode } from 'react';
import { Pressable, View, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

export type CardTone = 'surface' | 'page' | 'error';

export type CardProps = AccessibilityProps & {
  children: ReactNode;
  /** Makes the whole card one button; the caller names it (by default, by the texts it holds). */
  onPress?: () => void;
  /** The highlighted card of a list. */
  selected?: boolean;
  /** `page` sits on a surface (a sheet); `error` frames a failure. */
  tone?: CardTone;
  elevated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function cardStyle(theme: AppTheme, tone: CardTone, selected: boolean, pressed: boolean): ViewStyle {
  const { colors } = theme;
  const background = selected || pressed ? colors.surfaceMuted : tone === 'page' ? colors.background : colors.surface;
  return {
    backgroundColor: background,
    borderColor: selected ? colors.primary : tone === 'error' ? colors.error : colors.border,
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
  selected = false,
  tone = 'surface',
  elevated = false,
  style,
  ...rest
}: CardProps) {
  const theme = useAppTheme();
  const shadow = elevated ? theme.shadows.card : null;
  if (!onPress) {
    return (
      <View {...rest} style={[cardStyle(theme, tone, selected, false), shadow, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      onPress={onPress}
      style={({ pressed }) => [cardStyle(theme, tone, selected, pressed), shadow, style]}
    >
      {children}
    </Pressable>
  );
}
