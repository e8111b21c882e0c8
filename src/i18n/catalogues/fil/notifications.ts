import type { Catalogue } from '../catalogue';

export const notifications: Catalogue['notifications'] = {
  open: 'Buksan ang mga notification',
  eyebrow: 'MGA NOTIFICATION',
  title: 'Laging updated',
  intro:
    'Dito lalabas ang mga update sa interview, mga reminder, galaw ng mga recruiter, at mahahalagang mensahe tungkol sa iyong account.',
  loading: 'Naglo-load ang mga notification',
  loadFailed: 'Hindi ma-load ang mga notification',
  offline: 'Offline — ito ang iyong mga notification noong {{moment}}',
  markAll: 'Markahan lahat bilang nabasa',
  unread: 'Hindi pa nababasa',
  empty: {
    title: 'Wala pang notification',
    text: 'Aabisuhan ka namin kapag sumagot ang mga recruiter, nagbago ang schedule ng interview, o may bagong interview na tugma sa iyong preferences.',
  },
  time: { justNow: 'Ngayon lang', minutes: '{{count}} min ang nakalipas', hours: '{{count}} oras ang nakalipas' },
  errors: {
    load: 'Hindi ma-load ang iyong mga notification',
    count: 'Hindi mabilang ang iyong mga notification',
    markRead: 'Hindi ma-markahang nabasa ang mga notification',
    registerPhone: 'Hindi ma-register ang phone na ito para sa push notifications',
    unregisterPhone: 'Hindi matigil ang push notifications sa phone na ito',
  },
  pushChannel: 'Mga update sa interview',
};
