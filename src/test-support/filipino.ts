// What a screen shown in Filipino still says in English: every text and accessible name it renders that is
// an English text of the catalogue (its placeholders matching anything) other than the words said alike.
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { en } from '@/i18n/catalogues/en';
import { fil } from '@/i18n/catalogues/fil';

import { drawnTexts } from './drawn-texts';

type Tree = { readonly [key: string]: string | Tree };

function texts(english: Tree, filipino: Tree): [string, string][] {
  return Object.entries(english).flatMap(([key, value]): [string, string][] => {
    const other = filipino[key];
    if (typeof value === 'string') return [[value, typeof other === 'string' ? other : '']];
    return texts(value, other as Tree);
  });
}

const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');
// Texts the Filipino catalogue keeps as they are are no sign of a text left behind.
const ENGLISH_ONLY = texts(en, fil)
  .filter(([english, filipino]) => english !== filipino && english.trim().length > 1)
  .map(([english]) => ({
    english,
    pattern: new RegExp(
      `^${english
        .trim()
        .split(/\{\{\s*\w+\s*\}\}/)
        .map(escape)
        .join('.+')}$`,
    ),
  }));

/** The English catalogue texts the rendered tree shows (an empty list for a screen wholly in Filipino). */
export function englishTextsShown(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const roots = Array.isArray(tree) ? tree : [tree];
  const all = roots.flatMap(drawnTexts).map((text) => text.trim());
  return [...new Set(all.filter((text) => ENGLISH_ONLY.some(({ pattern }) => pattern.test(text))))];
}
