// English: the product's own texts, word for word. One file per area of the app.
import { common } from './common';
import { map } from './map';
import { opportunities } from './opportunities';
import { settings } from './settings';
import { shell } from './shell';
import { ui } from './ui';

export const en = { common, map, opportunities, settings, shell, ui } as const;
