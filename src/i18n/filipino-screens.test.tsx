// Each screen shown in Filipino, in the states a jobseeker meets, says nothing the English catalogue says
// in other words. A text left out of the catalogue is refused by lint; this finds one read from the wrong
// place, or a key the screen asks for in English.
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import {
  ForgotPasswordScreen,
  NewPasswordScreen,
  SignInScreen,
  SignUpScreen,
  VerifyEmailScreen,
} from '@/features/accounts';
// The screens themselves, not their lazily fetched stand-ins.
/* eslint-disable no-restricted-imports */
import { NotificationsScreen } from '@/features/notifications/notifications-screen';
import { JobPreferencesScreen } from '@/features/preferences/job-preferences-screen';
import { ProfileScreen } from '@/features/preferences/profile-screen';
/* eslint-enable no-restricted-imports */
import { SettingsScreen } from '@/features/settings';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser, type TestUser } from '@/test-support/backend';
import { englishTextsShown } from '@/test-support/filipino';
import { cancelledInterview } from '@/test-support/interview-data';
import { renderAsRoute } from '@/test-support/render';

jest.mock('expo-localization', () => {
  const locales = () => [{ languageCode: 'fil', languageTag: 'fil-PH' }];
  return { getLocales: locales, useLocales: locales };
});
// Each screen is reached from another, so it shows its way back; where it leads, it does not go.
beforeEach(() => {
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  for (const move of ['back', 'push', 'replace'] as const) jest.spyOn(router, move).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
// The phone address; jest has no app config to make it from.
jest.mock('@/features/accounts/verification-redirect', () => ({
  verificationRedirectUrl: () => 'brevandine://auth/callback',
}));

// Backend answers on a busy machine can take seconds.
const SLOW = { timeout: 30_000 };

let jobseeker: TestUser;
let user: User;

beforeAll(async () => {
  jobseeker = await createTestUser('jobseeker', 'Maria Santos');
  await adminClient().from('jobseeker_users').update({ language: 'fil' }).eq('user_id', jobseeker.id);
  // An unread notification, written by the backend in the profile's language.
  await cancelledInterview(jobseeker.id);
  await signInApp(jobseeker);
  user = { id: jobseeker.id, email: jobseeker.email, user_metadata: { full_name: 'Maria Santos' } } as unknown as User;
});
afterAll(signOutApp);

/** Presses the screen's main button so its refusal shows too. */
const submit = (name: RegExp) => () => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it.each<[string, () => ReactElement, string, boolean, (() => Promise<void>) | null]>([
  ['sign-in, refused', () => <SignInScreen />, 'Mag-sign in sa Brevandine', false, submit(/^Mag-sign in$/)],
  ['sign-up, refused', () => <SignUpScreen />, 'Gumawa ng iyong account', false, submit(/^Gumawa ng account$/)],
  ['the verification e-mail', () => <VerifyEmailScreen />, 'I-verify ang iyong account', false, null],
  [
    'the password reset, sent',
    () => <ForgotPasswordScreen />,
    'I-reset ang iyong password',
    false,
    async () => {
      await submit(/^Ipadala ang reset link$/)();
      await screen.findByText(/^Kung may account ang address na iyon/, {}, SLOW);
    },
  ],
  ['a used reset link', () => <NewPasswordScreen />, 'Expired na ang reset link na ito', false, null],
  ['settings', () => <SettingsScreen />, 'Mga setting ng app', false, null],
  ['the guest account tab', () => <ProfileScreen />, 'Makita ang buong detalye ng interview', false, null],
  ['the account tab', () => <ProfileScreen />, 'Maria Santos', true, null],
  ['the preferences editor', () => <JobPreferencesScreen />, 'I-save ang preferences', true, null],
  ['the notifications', () => <NotificationsScreen />, 'Kanselado ang interview', true, null],
])(
  '%s says everything in Filipino',
  async (_name, ui, shownText, signedIn, arrange) => {
    const view = renderAsRoute(ui(), {
      auth: signedIn ? { user } : undefined,
      params: { email: 'maria@example.test' },
    });
    expect(await screen.findByText(shownText, { exact: false }, SLOW)).toBeOnTheScreen();
    await arrange?.();
    // Every load of the screen answered, so what it says is all it will say.
    await waitFor(() => expect(view.queryClient.isFetching()).toBe(0), SLOW);
    expect(englishTextsShown(screen.toJSON())).toEqual([]);
  },
  60_000,
);
