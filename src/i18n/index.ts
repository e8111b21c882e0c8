export { useTranslation } from 'react-i18next';
export { applyKeptLanguage, currentLanguage, i18n, preloadCatalogues } from './i18n';
export { currentLocale } from './shown-locale';
export type { RefusalCode, SentenceKey, TextKey, TextKeyWith } from './text-key';
export {
  INTL_LOCALES,
  isLanguageMode,
  LANGUAGE_MODES,
  LANGUAGE_STORAGE_KEY,
  resolveLanguage,
  type Language,
  type LanguageMode,
} from './language';
export { LanguageProvider, useLanguageMode, type LanguageControl } from './language-provider';
