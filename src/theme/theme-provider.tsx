import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { useDeviceSetting } from '@/lib/device-setting';

import { darkTheme, isThemeMode, lightTheme, type AppTheme, type ResolvedThemeMode, type ThemeMode } from './tokens';

export const THEME_MODE_STORAGE_KEY = 'brevandine.themeMode';

export type ThemeModeControl = {
  themeMode: ThemeMode;
  resolvedThemeMode: ResolvedThemeMode;
  setThemeMode: (mode: ThemeMode) => void;
  /** The stored preference has been read (or found unreadable): the theme shown is the one that stays. */
  isRestored: boolean;
};

type ThemeContextValue = ThemeModeControl & { theme: AppTheme };

const ThemeContext = createContext<ThemeContextValue | null>(null);

function resolveThemeMode(mode: ThemeMode, deviceScheme: string | null | undefined): ResolvedThemeMode {
  if (mode === 'light' || mode === 'dark') return mode;
  return deviceScheme === 'dark' ? 'dark' : 'light';
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  const {
    value: themeMode,
    setValue: setThemeMode,
    isRestored,
  } = useDeviceSetting<ThemeMode>(THEME_MODE_STORAGE_KEY, isThemeMode, 'system', 'appearance');

  const resolvedThemeMode = resolveThemeMode(themeMode, deviceScheme);
  const theme = resolvedThemeMode === 'dark' ? darkTheme : lightTheme;

  const value = useMemo<ThemeContextValue>(
    () => ({ theme, themeMode, resolvedThemeMode, setThemeMode, isRestored }),
    [theme, themeMode, resolvedThemeMode, setThemeMode, isRestored],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useAppTheme must be used within a ThemeProvider.');
  return value.theme;
}

export function useThemeMode(): ThemeModeControl {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeMode must be used within a ThemeProvider.');
  const { themeMode, resolvedThemeMode, setThemeMode, isRestored } = value;
  return useMemo(
    () => ({ themeMode, resolvedThemeMode, setThemeMode, isRestored }),
    [themeMode, resolvedThemeMode, setThemeMode, isRestored],
  );
}
