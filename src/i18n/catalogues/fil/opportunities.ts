import type { Catalogue } from '../catalogue';

export const opportunities: Catalogue['opportunities'] = {
  nearby: 'Malapit',
  loadFailed: 'Hindi ma-load ang mga interview',
};
