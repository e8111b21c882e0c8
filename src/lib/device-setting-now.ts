/** The kept setting where it can be read before the first frame; on phones only asynchronously. */
export function deviceSettingNow<T extends string>(
  _key: string,
  _isValue: (value: unknown) => value is T,
  _fallback: T,
): T | null {
  return null;
}
