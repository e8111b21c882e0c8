import { useSyncExternalStore } from 'react';

import type { DeviceLocale } from './device-locales';

export type { DeviceLocale };

// The browser says it in navigator.languages: reading it costs nothing at start, where
// expo-localization's getLocales() also resolves calendars, currencies and units the app never uses.
let cached: { key: string; locales: readonly DeviceLocale[] } | null = null;

export function deviceLocales(): readonly DeviceLocale[] {
  const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  const key = tags.join(',');
  if (cached?.key !== key) {
    cached = { key, locales: tags.filter(Boolean).map((tag) => ({ languageCode: tag.split('-')[0] ?? null })) };
  }
  return cached.locales;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

export function useDeviceLocales(): readonly DeviceLocale[] {
  return useSyncExternalStore(subscribe, deviceLocales, deviceLocales);
}
