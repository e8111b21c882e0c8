import type { Catalogue } from '../catalogue';

export const map: Catalogue['map'] = {
  loading: 'Hinahanap ang mga live na interview',
  empty: {
    title: 'Walang available na interview',
    message: 'Lalabas dito ang mga bagong walk-in interview kapag nag-post na ang mga recruiter.',
    refresh: 'I-refresh',
  },
  loadFailed: 'Hindi ma-load ang mga interview',
  offline: 'Offline — ito ang mga interview noong {{moment}}',
  zoomIn: 'Mag-zoom in',
  zoomOut: 'Mag-zoom out',
  // Filipino nouns keep one form: "1 interview", "3 interview".
  group_one: '{{count}} interview',
  group_other: '{{count}} interview',
  groupPay_one: '{{label}}, {{count}} interview, hanggang {{pay}}',
  groupPay_other: '{{label}}, {{count}} interview, hanggang {{pay}}',
  groupCountdown_one: '{{label}}, {{count}} interview',
  groupCountdown_other: '{{label}}, {{count}} interview',
  sheet: {
    title: 'Mga interview sa malapit',
    count: '{{count}} interview sa lugar na ito',
    badge: '{{count}} interview',
    panel: 'Panel ng mga interview sa malapit',
    stops: { collapsed: 'Nakababa', half: 'Kalahating bukas', full: 'Bukas nang buo' },
  },
};
