import { createInstance } from 'i18next';
import { getLocales } from 'expo-localization';
import { initReactI18next } from 'react-i18next';

import { en } from './catalogues/en';
import { fil } from './catalogues/fil';
import { deviceLanguage, INTL_LOCALES, type Language } from './language';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

/** The one catalogue instance. Both catalogues ship in the bundle, so it is ready before the first render. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, fil: { translation: fil } },
  lng: deviceLanguage(getLocales()),
  fallbackLng: 'en',
  supportedLngs: ['en', 'fil'],
  initAsync: false,
  interpolation: { escapeValue: false },
});

export function currentLanguage(): Language {
  return i18n.language === 'fil' ? 'fil' : 'en';
}

/** The Intl locale of the language shown now, for code that formats outside React. */
export function currentLocale(): string {
  return INTL_LOCALES[currentLanguage()];
}
