// On the phones both catalogues are in the one bundle: Filipino is there from the app's first line.
import type { Catalogue } from './catalogues/catalogue';
import { fil } from './catalogues/fil';

/** Filipino's catalogue when the app's code carries it, else null (it is then loaded on demand). */
export const bundledFilipino: Catalogue | null = fil;

export const loadFilipino = async (): Promise<Catalogue> => fil;
