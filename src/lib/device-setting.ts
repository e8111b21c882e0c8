// A setting of everyone who uses this device (the language, the appearance), kept under `brevandine.{name}`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { deviceSettingNow } from './device-setting-now';

export type DeviceSetting<T extends string> = {
  value: T;
  setValue: (value: T) => void;
  /** The kept value has been read (or found unreadable): `value` is the one this device shows for good. */
  isRestored: boolean;
};

/**
 * The setting kept under `key`: `fallback` until the kept value is read (at once where the platform can,
 * else after the first frames), then each choice shown at once and kept. `what` names it in warnings.
 */
export function useDeviceSetting<T extends string>(
  key: string,
  isValue: (value: unknown) => value is T,
  fallback: T,
  what: string,
): DeviceSetting<T> {
  const [keptNow] = useState(() => deviceSettingNow(key, isValue, fallback));
  const [state, setState] = useState({ value: keptNow ?? fallback, isRestored: keptNow !== null });

  useEffect(() => {
    if (keptNow !== null) return;
    let mounted = true;
    AsyncStorage.getItem(key).then(
      (stored) => {
        if (mounted) setState((current) => ({ value: isValue(stored) ? stored : current.value, isRestored: true }));
      },
      (error: unknown) => {
        console.warn(`Unable to restore ${what} preference.`, error);
        if (mounted) setState((current) => ({ ...current, isRestored: true }));
      },
    );
    return () => {
      mounted = false;
    };
  }, [key, isValue, keptNow, what]);

  const setValue = useCallback(
    (value: T) => {
      setState((current) => ({ ...current, value }));
      AsyncStorage.setItem(key, value).catch((error: unknown) =>
        console.warn(`Unable to save ${what} preference.`, error),
      );
    },
    [key, what],
  );

  return { value: state.value, setValue, isRestored: state.isRestored };
}
