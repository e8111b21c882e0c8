import type { Catalogue } from '../catalogue';

export const common: Catalogue['common'] = {
  tryAgain: 'Subukan ulit',
  back: 'Bumalik',
  loading: 'Naglo-load',
  offline: 'Offline ka. Kumonekta sa internet at subukan ulit.',
  connection: 'Tingnan ang iyong connection at subukan ulit.',
  failed: '{{sentence}}: {{reason}}',
  failedAction: '{{sentence}}. {{reason}}',
};
