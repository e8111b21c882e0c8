import { createElement } from 'react';

import { PlaceholderScreen } from '@/ui';

export function SignInScreen() {
  return createElement(PlaceholderScreen, { title: 'Sign in' });
}
export function SignUpScreen() {
  return createElement(PlaceholderScreen, { title: 'Create your account' });
}
export function VerifyEmailScreen() {
  return createElement(PlaceholderScreen, { title: 'Verify your account' });
}
export function AuthCallbackScreen() {
  return createElement(PlaceholderScreen, { title: 'Verifying your account' });
}
