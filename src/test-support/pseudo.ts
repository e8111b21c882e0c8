// A third language for the checks only: every text of the English catalogue with each letter accented, a
// third longer, in brackets ("[Ôƒƒļîñé — šĥöŵîñĝ …]"). A screen drawn in it shows at once any text that
// does not come from the catalogue (plain letters), and where a longer text breaks its layout.
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { i18n } from '@/i18n';
import { en } from '@/i18n/catalogues/en';

import { drawnTexts } from './drawn-texts';

export const PSEUDO = 'en-XA';

const ACCENTED: Record<string, string> = Object.fromEntries(
  [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((letter, index) => [
    letter,
    [...'åƀçðéƒĝĥîĵķļɱñöþǫŕšţûṽŵẋýžÅƁÇÐÉƑĜĤÎĴĶĻṀÑÖÞǪŔŠŢÛṼŴẊÝŽ'][index],
  ]),
);

/** One text in the pseudo-language; placeholders (`{{count, number}}`) stay as they are. */
export function pseudoText(text: string): string {
  const accented = text
    .split(/(\{\{[^}]*\}\})/)
    .map((part) => (part.startsWith('{{') ? part : [...part].map((c) => ACCENTED[c] ?? c).join('')))
    .join('');
  const letters = text.replace(/\{\{[^}]*\}\}/g, '').length;
  return `[${accented}${letters > 3 ? ` ${'·'.repeat(Math.ceil(letters / 3))}` : ''}]`;
}

type Tree = { readonly [key: string]: string | Tree };
const pseudoTree = (tree: Tree): Tree =>
  Object.fromEntries(
    Object.entries(tree).map(([key, value]) => [
      key,
      typeof value === 'string' ? pseudoText(value) : pseudoTree(value),
    ]),
  );

// Known to the catalogue instance (before any lookup resolves it) but to no screen of the app.
(i18n.options.supportedLngs as string[]).push(PSEUDO);
i18n.addResourceBundle(PSEUDO, 'translation', pseudoTree(en));

// What Intl writes for a date or a time in English, currency codes and pay in thousands ("₱30k").
const DATE_WORDS =
  /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec|Mon|Tue|Wed|Thu|Fri|Sat|Sun|AM|PM|PHP|USD|EUR)\b|\d(k)\b/g;

/**
 * The drawn texts that are not the pseudo-language: any plain letter left once the data's own words
 * (`allowed`: names, places, what the backend wrote), dates and the brand are taken out.
 */
export function textsNotPseudo(
  tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  allowed: readonly string[] = [],
): string[] {
  const words = [...allowed, 'Brevandine'].sort((a, b) => b.length - a.length);
  const left = (text: string) =>
    words.reduce((rest, word) => rest.split(word).join(' '), text).replace(DATE_WORDS, ' ');
  return [...new Set(drawnTexts(tree).filter((text) => /[A-Za-z]/.test(left(text))))];
}
