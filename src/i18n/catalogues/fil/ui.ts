import type { Catalogue } from '../catalogue';

export const ui: Catalogue['ui'] = {
  offlineBanner: 'Offline — ipinapakita ang huling na-load',
  screenLoadFailed: 'Hindi ma-load ang screen na ito',
  textField: { show: 'Ipakita', hide: 'Itago', showField: 'Ipakita ang {{field}}', hideField: 'Itago ang {{field}}' },
};
