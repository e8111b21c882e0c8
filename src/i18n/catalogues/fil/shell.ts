import type { Catalogue } from '../catalogue';

export const shell: Catalogue['shell'] = {
  newVersion: { ready: 'May bagong bersyon na —', reload: 'I-reload' },
  loadingApp: 'Naglo-load ang Brevandine',
  tabs: { invitations: 'Invitation', jobs: 'Hanap', index: 'Home', profile: 'Account', settings: 'Settings' },
  access: {
    unreachable: 'Hindi namin maabot ang Brevandine ngayon.',
    checking: 'Tinitingnan ang iyong jobseeker account...',
    checkingLabel: 'Tinitingnan ang iyong jobseeker account',
  },
};
