import type { Catalogue } from '../catalogue';

export const common: Catalogue['common'] = {
  tryAgain: 'Subukan ulit',
  loading: 'Naglo-load',
  connection: 'Tingnan ang iyong connection at subukan ulit.',
};
