// Catalogue keys as types, so a helper that shows a sentence takes its key and never its words.
import type { en } from './catalogues/en';

type Entries<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? [`${Prefix}${K}`, T[K]] : Entries<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type Entry = Entries<typeof en>;

/** Any key of the catalogue. */
export type TextKey = Entry[0];

/** A key whose text has the placeholder `{{name}}`. */
export type TextKeyWith<Name extends string> = Extract<Entry, [string, `${string}{{${Name}}}${string}`]>[0];

/** A key whose text is a sentence on its own, without placeholders. */
export type SentenceKey = Exclude<Entry, [string, `${string}{{${string}`]>[0];

/** A stable code a refusal of the backend carries, which the catalogue's `refusals` area words. */
export type RefusalCode = keyof (typeof en)['refusals'];
