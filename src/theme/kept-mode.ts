import type { ThemeMode } from './tokens';

/** The kept appearance where it can be read before the first frame; on phones only asynchronously. */
export function keptModeNow(_key: string): ThemeMode | null {
  return null;
}
