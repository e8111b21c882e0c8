// On the web Filipino is a file of its own, fetched when it is to be shown: the page's first code
// carries English alone.
import type { Catalogue } from './catalogues/catalogue';

export const bundledFilipino: Catalogue | null = null;

export const loadFilipino = (): Promise<Catalogue> => import('./catalogues/fil').then((module) => module.fil);
