import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceSettingNow } from '@/lib/device-setting-now';

import { en } from './catalogues/en';
import { deviceLocales } from './device-locales';
import { bundledFilipino, loadFilipino } from './filipino-catalogue';
import {
  deviceLanguage,
  isLanguageMode,
  LANGUAGE_STORAGE_KEY,
  LANGUAGES,
  resolveLanguage,
  type Language,
} from './language';
import { showLocaleOf } from './shown-locale';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}

/** The one catalogue instance; English is always in it, so it can draw before anything has loaded. */
export const i18n = createInstance();

// What this start shows: the kept choice where it can be read at once (the web), else the device's language.
const keptNow = deviceSettingNow(LANGUAGE_STORAGE_KEY, isLanguageMode, 'system');
const startLanguage: Language = keptNow && keptNow !== 'system' ? keptNow : deviceLanguage(deviceLocales());

void i18n.use(initReactI18next).init({
  resources: bundledFilipino
    ? { en: { translation: en }, fil: { translation: bundledFilipino } }
    : { en: { translation: en } },
  lng: bundledFilipino ? startLanguage : 'en',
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

/** Whether the language's catalogue is loaded, so that switching to it shows it at once. */
const hasCatalogue = (language: Language) => i18n.hasResourceBundle(language, 'translation');

let filipinoLoad: Promise<void> | null = null;

/** Loads the language's catalogue if it is not in yet, once however many ask meanwhile. */
export function loadCatalogue(language: Language): Promise<void> {
  if (hasCatalogue(language)) return Promise.resolve();
  filipinoLoad ??= loadFilipino()
    .then((catalogue) => void i18n.addResourceBundle('fil', 'translation', catalogue))
    .finally(() => {
      filipinoLoad = null;
    });
  return filipinoLoad;
}

/** Fetches the catalogues not in yet where a language can be chosen, so that the choice shows at once. */
export function preloadCatalogues(): void {
  // A failure here is met again, and reported, by the choice itself.
  for (const language of LANGUAGES) loadCatalogue(language).catch(() => undefined);
}

/** Shows the language, once its catalogue is in. */
export async function showLanguage(language: Language): Promise<void> {
  await loadCatalogue(language);
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

// A start in a language the code does not carry fetches its catalogue at once, beside the app's first loads.
if (startLanguage !== currentLanguage()) {
  showLanguage(startLanguage).catch((error: unknown) =>
    console.warn(`Unable to load the ${startLanguage} texts; showing English.`, error),
  );
}

/** The language kept on this device, for code that runs without the app's screens (a background task). */
export async function applyKeptLanguage(): Promise<void> {
  const kept = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
  await showLanguage(resolveLanguage(isLanguageMode(kept) ? kept : 'system', deviceLocales()));
}
