export {
  darkColors,
  darkTheme,
  isThemeMode,
  lightColors,
  lightTheme,
  radius,
  shadows,
  spacing,
  typography,
  type AppTheme,
  type ColorPalette,
  type ResolvedThemeMode,
  type ThemeMode,
} from './tokens';
export {
  THEME_MODE_STORAGE_KEY,
  ThemeProvider,
  useAppTheme,
  useThemeMode,
  type ThemeModeControl,
} from './theme-provider';
