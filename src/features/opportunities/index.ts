import { createElement } from 'react';

import { PlaceholderScreen } from '@/ui';

export function MapScreen() {
  return createElement(PlaceholderScreen, { title: 'Home' });
}

export function JobDetailScreen() {
  return createElement(PlaceholderScreen, { title: 'Interview' });
}
