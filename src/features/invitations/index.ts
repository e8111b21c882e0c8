import { createElement, Fragment, type ReactNode } from 'react';

import { PlaceholderScreen } from '@/ui';

export function InvitationsScreen() {
  return createElement(PlaceholderScreen, { title: 'Invitations' });
}

export function AttendanceGateProvider({ children }: { children: ReactNode }) {
  return createElement(Fragment, null, children);
}
