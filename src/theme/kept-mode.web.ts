import { isThemeMode, type ThemeMode } from './tokens';

/** AsyncStorage keeps its values in localStorage on the web, where they can be read before the first frame. */
export function keptModeNow(key: string): ThemeMode | null {
  try {
    const stored = window.localStorage.getItem(key);
    return isThemeMode(stored) ? stored : 'system';
  } catch {
    return null;
  }
}
