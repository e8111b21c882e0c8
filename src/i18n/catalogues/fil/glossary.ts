// The work words of the app in Filipino, one wording each, as a Manila jobseeker says them: the app's
// catalogue and the backend's notification texts follow it (a test holds both to it). Work words people
// say in English stay in English.
export type GlossaryTerm = {
  english: string;
  /** How the Filipino texts say it. */
  filipino: string;
  /** Other wordings, met in earlier texts, that the Filipino texts no longer use (whole words). */
  avoid: readonly string[];
};

export const GLOSSARY: readonly GlossaryTerm[] = [
  { english: 'attend, attended', filipino: 'mag-attend, naka-attend', avoid: ['dumalo', 'pagdalo', 'dadalo'] },
  { english: 'interview', filipino: 'interview', avoid: ['panayam', 'pakikipanayam'] },
  { english: 'invitation', filipino: 'invitation', avoid: ['imbitasyon', 'paanyaya'] },
  {
    english: 'request an invitation',
    filipino: 'mag-request ng invitation',
    avoid: ['humingi ng invitation', 'humingi ng interview invitation'],
  },
  { english: 'company', filipino: 'kumpanya', avoid: ['kompanya', 'kompanyang'] },
  { english: 'check in, checked in', filipino: 'ma-check in, naka-check in', avoid: ['nag-check-in', 'naka-check-in'] },
  { english: 'opportunity', filipino: 'interview, trabaho', avoid: ['oportunidad', 'pagkakataon'] },
  { english: 'schedule', filipino: 'schedule', avoid: ['iskedyul'] },
  { english: 'preferences', filipino: 'preferences', avoid: ['kagustuhan'] },
  { english: 'notification', filipino: 'notification', avoid: ['abiso'] },
  { english: 'discard', filipino: 'i-discard', avoid: ['itapon'] },
  { english: 'email', filipino: 'e-mail', avoid: ['email'] },
  { english: 'after (a wait)', filipino: 'pagkalipas ng', avoid: [] },
  { english: 'welcome back', filipino: 'WELCOME BACK', avoid: ['maligayang pagbabalik'] },
];
