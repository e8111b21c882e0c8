// English: the product's own texts, word for word. One file per area of the app.
import { settings } from './settings';
import { shell } from './shell';

export const en = { settings, shell } as const;
