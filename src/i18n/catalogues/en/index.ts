// English: the product's own texts, word for word. One file per area of the app.
import { settings } from './settings';

export const en = { settings } as const;
