import type { Catalogue } from '../catalogue';

export const shell: Catalogue['shell'] = {
  newVersion: { ready: 'May bagong bersyon na —', reload: 'I-reload' },
};
