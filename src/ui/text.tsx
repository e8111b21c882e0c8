import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { typography, useAppTheme, type AppTheme, type ColorPalette } from '@/theme';

export type TextVariant =
  'display' | 'title' | 'titleSmall' | 'bodyLarge' | 'body' | 'bodySmall' | 'caption' | 'eyebrow';
export type TextWeight = keyof typeof typography.fontWeight;

type Scale = keyof typeof typography.fontSize;

const VARIANTS: Record<
  TextVariant,
  { scale: Scale; weight: TextWeight; color: keyof ColorPalette; extra?: TextStyle }
> = {
  display: { scale: 'display', weight: 'bold', color: 'text' },
  title: { scale: 'title', weight: 'bold', color: 'text' },
  titleSmall: { scale: 'titleSmall', weight: 'bold', color: 'text' },
  bodyLarge: { scale: 'bodyLarge', weight: 'regular', color: 'text' },
  body: { scale: 'body', weight: 'regular', color: 'text' },
  bodySmall: { scale: 'bodySmall', weight: 'regular', color: 'textSecondary' },
  caption: { scale: 'caption', weight: 'regular', color: 'textMuted' },
  eyebrow: { scale: 'caption', weight: 'bold', color: 'primary', extra: { letterSpacing: 1.5 } },
};

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  /** A colour of the theme's palette; each variant has its own default. */
  color?: keyof ColorPalette;
  weight?: TextWeight;
  align?: TextStyle['textAlign'];
};

// Themes are frozen singletons, so the style of each variant is made once per theme.
const cache = new WeakMap<AppTheme, Map<string, TextStyle>>();

function variantStyle(theme: AppTheme, variant: TextVariant, color?: keyof ColorPalette, weight?: TextWeight) {
  const key = `${variant}|${color ?? ''}|${weight ?? ''}`;
  let styles = cache.get(theme);
  if (!styles) cache.set(theme, (styles = new Map()));
  let style = styles.get(key);
  if (!style) {
    const definition = VARIANTS[variant];
    style = {
      color: theme.colors[color ?? definition.color],
      fontSize: theme.typography.fontSize[definition.scale],
      lineHeight: theme.typography.lineHeight[definition.scale],
      fontWeight: theme.typography.fontWeight[weight ?? definition.weight],
      ...definition.extra,
    };
    styles.set(key, style);
  }
  return style;
}

/** Text on the theme's type scale: a variant sets size, line height, weight and a default colour. */
export function Text({ variant = 'body', color, weight, align, style, ...props }: TextProps) {
  const theme = useAppTheme();
  return (
    <NativeText
      {...props}
      style={[variantStyle(theme, variant, color, weight), align ? { textAlign: align } : null, style]}
    />
  );
}
