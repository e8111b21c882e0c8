import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform } from 'react-native';

import { useDeviceSetting } from '@/lib/device-setting';

import { useDeviceLocales } from './device-locales';
import { currentLanguage, i18n, showLanguage } from './i18n';
import { isLanguageMode, LANGUAGE_STORAGE_KEY, resolveLanguage, type Language, type LanguageMode } from './language';

export type LanguageControl = {
  languageMode: LanguageMode;
  language: Language;
  setLanguageMode: (mode: LanguageMode) => void;
  /** Whether the kept setting has been read, so `language` is the one this device shows for good. */
  isRestored: boolean;
};

const LanguageContext = createContext<LanguageControl | null>(null);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const locales = useDeviceLocales();
  const {
    value: languageMode,
    setValue: setLanguageMode,
    isRestored,
  } = useDeviceSetting<LanguageMode>(LANGUAGE_STORAGE_KEY, isLanguageMode, 'system', 'language');
  const language = resolveLanguage(languageMode, locales);
  // The language drawn: a choice whose catalogue is still loading is shown once it is in, and the first
  // frame waits for its own (the web fetches Filipino when it is wanted), so no English flashes first.
  const [shown, setShown] = useState(() => (i18n.language === language ? language : null));

  useEffect(() => {
    let current = true;
    showLanguage(language).then(
      () => current && setShown(language),
      (error: unknown) => {
        console.warn(`Unable to load the ${language} texts.`, error);
        if (current) setShown((before) => before ?? currentLanguage());
      },
    );
    return () => {
      current = false;
    };
  }, [language]);

  useEffect(() => {
    // Screen readers and the browser's own texts follow the page's language.
    if (shown && Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = shown;
  }, [shown]);

  const value = useMemo(
    () => ({ languageMode, language, setLanguageMode, isRestored }),
    [languageMode, language, setLanguageMode, isRestored],
  );
  if (!shown) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>
    </I18nextProvider>
  );
}

export function useLanguageMode(): LanguageControl {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguageMode must be used within a LanguageProvider.');
  return value;
}
