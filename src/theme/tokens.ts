export type ColorPalette = {
  background: string;
  surface: string;
  surfaceElevated: string;
  surfaceMuted: string;
  border: string;
  divider: string;
  primary: string;
  primaryPressed: string;
  primarySoft: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  textInverse: string;
  success: string;
  warning: string;
  error: string;
  info: string;
  salary: string;
  premium: string;
  mapMarker: string;
  overlay: string;
  disabled: string;
  disabledText: string;
  white: string;
  black: string;
};

export const lightColors: ColorPalette = Object.freeze({
  background: '#F8FAFC',
  surface: '#FFFFFF',
  surfaceElevated: '#FFFFFF',
  surfaceMuted: '#F1F5F9',
  border: '#E2E8F0',
  divider: '#CBD5E1',
  primary: '#0E7490',
  primaryPressed: '#155E75',
  primarySoft: '#CFFAFE',
  text: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#64748B',
  textInverse: '#FFFFFF',
  success: '#15803D',
  warning: '#B45309',
  error: '#B91C1C',
  info: '#2563EB',
  salary: '#B91C1C',
  premium: '#F59E0B',
  mapMarker: '#DC2626',
  overlay: 'rgba(15,23,42,0.40)',
  disabled: '#CBD5E1',
  disabledText: '#94A3B8',
  white: '#FFFFFF',
  black: '#000000',
});

export const darkColors: ColorPalette = Object.freeze({
  background: '#020617',
  surface: '#0F172A',
  surfaceElevated: '#1E293B',
  surfaceMuted: '#1E293B',
  border: '#334155',
  divider: '#475569',
  primary: '#22D3EE',
  primaryPressed: '#06B6D4',
  primarySoft: '#164E63',
  text: '#F8FAFC',
  textSecondary: '#CBD5E1',
  textMuted: '#94A3B8',
  textInverse: '#020617',
  success: '#22C55E',
  warning: '#F59E0B',
  error: '#F87171',
  info: '#60A5FA',
  salary: '#F87171',
  premium: '#FBBF24',
  mapMarker: '#EF4444',
  overlay: 'rgba(0,0,0,0.60)',
  disabled: '#334155',
  disabledText: '#64748B',
  white: '#FFFFFF',
  black: '#000000',
});

export const spacing = Object.freeze({
  none: 0,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  section: 40,
  screen: 48,
});

export const radius = Object.freeze({
  none: 0,
  sm: 6,
  md: 10,
  lg: 14,
  xl: 18,
  pill: 999,
});

const scale = Object.freeze({
  caption: 12,
  bodySmall: 14,
  body: 16,
  bodyLarge: 18,
  titleSmall: 20,
  title: 24,
  display: 32,
});

export const typography = Object.freeze({
  fontSize: scale,
  lineHeight: Object.freeze({
    caption: 16,
    bodySmall: 20,
    body: 24,
    bodyLarge: 28,
    titleSmall: 28,
    title: 32,
    display: 40,
  }),
  fontWeight: Object.freeze({
    regular: '400',
    medium: '500',
    semibold: '600',
    bold: '700',
  } as const),
});

type ShadowPreset = {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

export const shadows = Object.freeze({
  none: Object.freeze({
    shadowColor: '#000000',
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: Object.freeze({ width: 0, height: 0 }),
    elevation: 0,
  }),
  card: Object.freeze({
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: Object.freeze({ width: 0, height: 3 }),
    elevation: 3,
  }),
  floating: Object.freeze({
    shadowColor: '#000000',
    shadowOpacity: 0.14,
    shadowRadius: 14,
    shadowOffset: Object.freeze({ width: 0, height: 6 }),
    elevation: 6,
  }),
}) satisfies Record<string, ShadowPreset>;

export type ResolvedThemeMode = 'light' | 'dark';
export type ThemeMode = 'system' | ResolvedThemeMode;

export type AppTheme = {
  mode: ResolvedThemeMode;
  colors: ColorPalette;
  spacing: typeof spacing;
  radius: typeof radius;
  typography: typeof typography;
  shadows: typeof shadows;
};

export const lightTheme: AppTheme = Object.freeze({
  mode: 'light',
  colors: lightColors,
  spacing,
  radius,
  typography,
  shadows,
});

export const darkTheme: AppTheme = Object.freeze({
  mode: 'dark',
  colors: darkColors,
  spacing,
  radius,
  typography,
  shadows,
});

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'system' || value === 'light' || value === 'dark';
}
