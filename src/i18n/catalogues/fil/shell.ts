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
  failed: {
    title: 'May nangyaring mali',
    message: 'Hindi maipakita ang screen na ito. Subukan ulit, o pumunta sa Home.',
  },
  notFound: {
    title: 'Walang ganitong page',
    message: 'Baka luma na o mali ang pagkaka-type ng link.',
  },
  goHome: 'Pumunta sa Home',
};
