export type Language = 'en' | 'fil';
export type LanguageMode = 'system' | Language;

/** Device setting of everyone who uses this phone, beside the appearance. */
export const LANGUAGE_STORAGE_KEY = 'brevandine.language';

export const LANGUAGES: readonly Language[] = ['en', 'fil'];

export const LANGUAGE_MODES: readonly LanguageMode[] = ['system', ...LANGUAGES];

/** The locale that dates, times and numbers are formatted for. */
export const INTL_LOCALES: Record<Language, string> = { en: 'en-US', fil: 'fil-PH' };

export function isLanguageMode(value: unknown): value is LanguageMode {
  return typeof value === 'string' && (LANGUAGE_MODES as readonly string[]).includes(value);
}

/** Filipino for a device set to Filipino or Tagalog (its first language only), English for anything else. */
export function deviceLanguage(locales: readonly { languageCode: string | null }[]): Language {
  const code = locales[0]?.languageCode?.toLowerCase();
  return code === 'fil' || code === 'tl' ? 'fil' : 'en';
}

export function resolveLanguage(mode: LanguageMode, locales: readonly { languageCode: string | null }[]): Language {
  return mode === 'system' ? deviceLanguage(locales) : mode;
}
