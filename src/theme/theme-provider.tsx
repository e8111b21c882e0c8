import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { keptModeNow } from './kept-mode';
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
  // Where the kept choice can be read at once, the first frame is already in it.
  const [keptNow] = useState(() => keptModeNow(THEME_MODE_STORAGE_KEY));
  const [themeMode, setThemeModeState] = useState<ThemeMode>(keptNow ?? 'system');
  const [isRestored, setIsRestored] = useState(keptNow !== null);

  useEffect(() => {
    if (keptNow !== null) return;
    let mounted = true;
    AsyncStorage.getItem(THEME_MODE_STORAGE_KEY).then(
      (stored) => {
        if (!mounted) return;
        if (isThemeMode(stored)) setThemeModeState(stored);
        setIsRestored(true);
      },
      (error: unknown) => {
        console.warn('Unable to restore appearance preference.', error);
        if (mounted) setIsRestored(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [keptNow]);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    setThemeModeState(mode);
    AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, mode).catch((error: unknown) => {
      console.warn('Unable to save appearance preference.', error);
    });
  }, []);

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
