import type { Catalogue } from '../catalogue';

export const common: Catalogue['common'] = {
  tryAgain: 'Subukan ulit',
  back: 'Bumalik',
  loading: 'Naglo-load',
  connection: 'Tingnan ang iyong connection at subukan ulit.',
};
