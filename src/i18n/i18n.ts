import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './catalogues/en';
import { fil } from './catalogues/fil';
import { deviceLocales } from './device-locales';
import { deviceLanguage, isLanguageMode, LANGUAGE_STORAGE_KEY, resolveLanguage, type Language } from './language';
import { showLocaleOf } from './shown-locale';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

/** The one catalogue instance. Both catalogues ship in the bundle, so it is ready before the first render. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, fil: { translation: fil } },
  lng: deviceLanguage(deviceLocales()),
  fallbackLng: 'en',
  supportedLngs: ['en', 'fil'],
  initAsync: false,
  interpolation: { escapeValue: false },
});

export function currentLanguage(): Language {
  return i18n.language === 'fil' ? 'fil' : 'en';
}

showLocaleOf(currentLanguage());
i18n.on('languageChanged', () => showLocaleOf(currentLanguage()));

/** The language kept on this device, for code that runs without the app's screens (a background task). */
export async function applyKeptLanguage(): Promise<void> {
  const kept = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
  const language = resolveLanguage(isLanguageMode(kept) ? kept : 'system', deviceLocales());
  if (i18n.language !== language) await i18n.changeLanguage(language);
}
