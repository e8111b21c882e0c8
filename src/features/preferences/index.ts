import { createElement } from 'react';

import { PlaceholderScreen } from '@/ui';

export function ProfileScreen() {
  return createElement(PlaceholderScreen, { title: 'Account' });
}
export function JobPreferencesScreen() {
  return createElement(PlaceholderScreen, { title: 'Job preferences' });
}
