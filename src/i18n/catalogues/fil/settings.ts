import type { Catalogue } from '../catalogue';

export const settings: Catalogue['settings'] = {
  eyebrow: 'MGA SETTING',
  title: 'Mga setting ng app',
  intro: 'Ayusin kung paano lumalabas at gumagana ang Brevandine sa device na ito.',
  appearance: {
    title: 'Itsura',
    text: 'Piliin ang itsura ng Brevandine sa device na ito.',
    system: { label: 'System', description: 'Sundin ang itsura ng iyong device' },
    light: { label: 'Light', description: 'Laging light mode' },
    dark: { label: 'Dark', description: 'Laging dark mode' },
    currentLight: 'Naka-light mode ngayon.',
    currentDark: 'Naka-dark mode ngayon.',
  },
  language: {
    title: 'Wika',
    text: 'Piliin ang wikang gagamitin ng Brevandine sa device na ito.',
    system: { label: 'System', description: 'Sundin ang wika ng iyong device' },
    en: { label: 'English', description: 'Laging English' },
    fil: { label: 'Filipino', description: 'Laging Filipino' },
    saveFailed: 'Hindi ma-save ang iyong wika',
  },
};
