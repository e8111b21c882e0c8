// What a screen shown in Filipino still says in English: every text and accessible name it renders that is
// an English text of the catalogue (its placeholders matching anything) other than the words said alike.
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { en } from '@/i18n/catalogues/en';
import { fil } from '@/i18n/catalogues/fil';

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

const NAMED_BY = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'] as const;

function shown(node: ReactTestRendererJSON | string | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  const names = NAMED_BY.map((prop) => node.props[prop] as unknown).filter((v): v is string => typeof v === 'string');
  return [...names, ...(node.children ?? []).flatMap(shown)];
}

/** The English catalogue texts the rendered tree shows (an empty list for a screen wholly in Filipino). */
export function englishTextsShown(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  const roots = Array.isArray(tree) ? tree : [tree];
  const all = roots.flatMap(shown).map((text) => text.trim());
  return [...new Set(all.filter((text) => ENGLISH_ONLY.some(({ pattern }) => pattern.test(text))))];
}
