import type { en } from './en';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** Every catalogue holds exactly the English one's keys, so a text missing in one is a type error. */
export type Catalogue = Texts<typeof en>;
