import type { Catalogue } from '../catalogue';

export const ui: Catalogue['ui'] = {
  screenLoadFailed: 'Hindi ma-load ang screen na ito',
  textField: { show: 'Ipakita', hide: 'Itago', showField: 'Ipakita ang {{field}}', hideField: 'Itago ang {{field}}' },
};
