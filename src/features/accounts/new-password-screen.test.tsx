import type { Session, User } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { anonClient, createTestUser, type TestUser } from '@/test-support/backend';
import { renderWithProviders } from '@/test-support/render';
import { en } from '@/i18n/catalogues/en';

import { NewPasswordScreen } from './new-password-screen';

// The English texts, word for word.
const SIGN_UP_ERRORS = en.accounts.signUp.errors;

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

function choose(password: string, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
}

const signsInWith = async (user: TestUser, password: string) =>
  (await anonClient().auth.signInWithPassword({ email: user.email, password })).error === null;

beforeEach(() => jest.clearAllMocks());

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

describe('NewPasswordScreen', () => {
  it('without the link’s session says the link is over and leads to ask for a new one', async () => {
    renderWithProviders(<NewPasswordScreen />);
    await screen.findByText('This reset link has expired');
    fireEvent.press(screen.getByRole('button', { name: 'Ask for a new link' }));
    expect(router.replace).toHaveBeenCalledWith('/(auth)/forgot-password');
  });

  describe('signed in by the link', () => {
    let user: TestUser;
    // The session the callback took up from the link, as the session provider hands it to screens.
    let signedIn: { auth: { session: Session; user: User } };
    beforeEach(async () => {
      user = await createTestUser();
      await signInApp(user);
      const { session } = (await supabase.auth.getSession()).data;
      signedIn = { auth: { session: session!, user: session!.user } };
    });

    it.each([
      ['no password', '', '', SIGN_UP_ERRORS.noPassword],
      ['seven characters', 'seven77', 'different', SIGN_UP_ERRORS.shortPassword],
      ['a confirmation that differs', 'long-enough-1', 'long-enough-2', SIGN_UP_ERRORS.mismatch],
    ])('refuses %s before sending', async (_case, password, confirmation, message) => {
      const update = jest.spyOn(supabase.auth, 'updateUser');
      renderWithProviders(<NewPasswordScreen />, signedIn);
      await screen.findByLabelText('New password');
      choose(password, confirmation);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(update).not.toHaveBeenCalled();
    });

    it('refuses the current password as the new one', async () => {
      renderWithProviders(<NewPasswordScreen />, signedIn);
      await screen.findByLabelText('New password');
      choose(user.password);
      await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(en.refusals.same_password));
      expect(router.replace).not.toHaveBeenCalled();
    });

    it('saves the new password and goes on into the app', async () => {
      renderWithProviders(<NewPasswordScreen />, signedIn);
      await screen.findByLabelText('New password');
      choose('a-brand-new-password');
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(app)/(tabs)'));
      expect(await signsInWith(user, 'a-brand-new-password')).toBe(true);
      expect(await signsInWith(user, user.password)).toBe(false);
      expect((await supabase.auth.getSession()).data.session?.user.id).toBe(user.id);
    });
  });
});
