// The Intl locale of the language shown, kept apart from the catalogue instance so that plain
// formatters can read it without loading the app's native modules.
import { INTL_LOCALES, type Language } from './language';

let shown = INTL_LOCALES.en;

/** The Intl locale of the language shown now, for code that formats outside React. */
export function currentLocale(): string {
  return shown;
}

export function showLocaleOf(language: Language): void {
  shown = INTL_LOCALES[language];
}
