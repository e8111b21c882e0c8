/** AsyncStorage keeps its values in localStorage on the web, where they can be read before the first frame. */
export function deviceSettingNow<T extends string>(
  key: string,
  isValue: (value: unknown) => value is T,
  fallback: T,
): T | null {
  try {
    const stored = window.localStorage.getItem(key);
    return isValue(stored) ? stored : fallback;
  } catch {
    return null;
  }
}
