import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform } from 'react-native';

import { useDeviceLocales } from './device-locales';
import { i18n } from './i18n';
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
  const [languageMode, setLanguageModeState] = useState<LanguageMode>('system');
  const [isRestored, setIsRestored] = useState(false);
  const language = resolveLanguage(languageMode, locales);

  useEffect(() => {
    let mounted = true;
    AsyncStorage.getItem(LANGUAGE_STORAGE_KEY).then(
      (stored) => {
        if (!mounted) return;
        if (isLanguageMode(stored)) setLanguageModeState(stored);
        setIsRestored(true);
      },
      (error: unknown) => {
        console.warn('Unable to restore language preference.', error);
        if (mounted) setIsRestored(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (i18n.language !== language) void i18n.changeLanguage(language);
    // Screen readers and the browser's own texts follow the page's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);

  const setLanguageMode = useCallback((mode: LanguageMode) => {
    setLanguageModeState(mode);
    AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, mode).catch((error: unknown) =>
      console.warn('Unable to save language preference.', error),
    );
  }, []);

  const value = useMemo(
    () => ({ languageMode, language, setLanguageMode, isRestored }),
    [languageMode, language, setLanguageMode, isRestored],
  );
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
