import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/lib/supabase';
import { adminClient, anonClient, createTestUser, latestEmailTo, type TestUser } from '@/test-support/backend';
import { cutOff } from '@/test-support/offline';
import { renderWithProviders } from '@/test-support/render';
import { en } from '@/i18n/catalogues/en';

import { AuthCallbackScreen, verifyAccount } from './auth-callback-screen';
import { useOpeningUrl } from './opening-url';

// The English texts, word for word.
const CALLBACK_MESSAGES = en.accounts.callback.messages;

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('./opening-url', () => ({ useOpeningUrl: jest.fn(() => null), forgetOpeningUrl: jest.fn() }));

const CALLBACK = 'brevandine://auth/callback';

/** Signs a new jobseeker up and follows the e-mail's link as a phone would, up to the app's address. */
async function verificationLinkIntoApp(): Promise<{ email: string; userId: string; url: string }> {
  const email = `callback-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@test.brevandine.test`;
  const { data, error } = await anonClient().auth.signUp({
    email,
    password: 'long-enough',
    options: { emailRedirectTo: CALLBACK, data: { full_name: 'Link Tester', user_type: 'jobseeker' } },
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  const response = await fetch((await latestEmailTo(email)).link, { redirect: 'manual' });
  const url = response.headers.get('location');
  if (!url) throw new Error(`The verify link answered ${response.status} without a redirect.`);
  return { email, userId: data.user.id, url };
}

/** Asks for a password reset of a new jobseeker and follows the e-mail's link up to the app's address. */
async function resetLinkIntoApp(): Promise<{ user: TestUser; url: string }> {
  const user = await createTestUser();
  const { error } = await anonClient().auth.resetPasswordForEmail(user.email, { redirectTo: CALLBACK });
  if (error) throw new Error(`reset failed: ${error.message}`);
  const response = await fetch((await latestEmailTo(user.email)).link, { redirect: 'manual' });
  const url = response.headers.get('location');
  if (!url) throw new Error(`The verify link answered ${response.status} without a redirect.`);
  return { user, url };
}

async function isJobseeker(userId: string): Promise<boolean> {
  const row = await adminClient().from('jobseeker_users').select('user_id').eq('user_id', userId).maybeSingle();
  return row.data !== null;
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(useOpeningUrl).mockReturnValue(null);
});

describe('verifyAccount', () => {
  it('completes a real link from the fragment, registers the jobseeker and leaves no session', async () => {
    const { userId, url } = await verificationLinkIntoApp();
    expect(url.startsWith(`${CALLBACK}#`)).toBe(true);
    await expect(verifyAccount(url)).resolves.toEqual({ status: 'success' });
    expect(await isJobseeker(userId)).toBe(true);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it.each([
    [
      'an error in the query beside tokens in the fragment',
      `${CALLBACK}?error=access_denied&error_description=Email+link+is+invalid+or+has+expired#access_token=t&refresh_token=r`,
      CALLBACK_MESSAGES.linkError,
    ],
    ['the code of a used or expired link', `${CALLBACK}#error_code=otp_expired`, CALLBACK_MESSAGES.usedLink],
    ['an access token alone', `${CALLBACK}#access_token=t`, CALLBACK_MESSAGES.invalidLink],
    ['an empty refresh token', `${CALLBACK}#access_token=t&refresh_token=`, CALLBACK_MESSAGES.invalidLink],
  ])('fails on %s without asking the backend', async (_case, url, message) => {
    const setSession = jest.spyOn(supabase.auth, 'setSession');
    await expect(verifyAccount(url)).resolves.toEqual({ status: 'error', message });
    expect(setSession).not.toHaveBeenCalled();
  });

  it('tells an account verified by an earlier visit so, whether the page is reloaded or the e-mail link opened again', async () => {
    const { email, userId, url } = await verificationLinkIntoApp();
    await expect(verifyAccount(url)).resolves.toEqual({ status: 'success' });

    // The Welcome page reloaded: its address still carries the session the first visit ended.
    await expect(verifyAccount(url)).resolves.toEqual({ status: 'success' });
    expect(await isJobseeker(userId)).toBe(true);
    expect((await supabase.auth.getSession()).data.session).toBeNull();

    const again = await fetch((await latestEmailTo(email)).link, { redirect: 'manual' });
    await expect(verifyAccount(again.headers.get('location')!)).resolves.toEqual({
      status: 'error',
      message: CALLBACK_MESSAGES.usedLink,
    });
  });

  it('says to check the connection when the link gets no answer', async () => {
    const { url } = await verificationLinkIntoApp();
    const offline = cutOff('/auth/v1/');
    await expect(verifyAccount(url)).resolves.toEqual({
      status: 'error',
      message: 'Unable to verify your account. Check your connection and try again.',
    });
    offline.mockRestore();
    await expect(verifyAccount(url)).resolves.toEqual({ status: 'success' });
  });

  it("fails with the service's message on tokens it does not accept", async () => {
    const result = await verifyAccount(`${CALLBACK}#access_token=not-a-token&refresh_token=nope`);
    expect(result.status).toBe('error');
    expect(result.status === 'error' && result.message.length).toBeGreaterThan(0);
  });
});

describe('AuthCallbackScreen', () => {
  it('stays processing until the link is known, then verifies once however many links arrive', async () => {
    const { userId, url } = await verificationLinkIntoApp();
    const setSession = jest.spyOn(supabase.auth, 'setSession');
    const { rerender } = renderWithProviders(<AuthCallbackScreen />);
    expect(screen.getByLabelText('Verifying account')).toBeTruthy();
    expect(screen.getByText('Verifying your account')).toBeTruthy();

    jest.mocked(useOpeningUrl).mockReturnValue(url);
    rerender(<AuthCallbackScreen />);
    jest.mocked(useOpeningUrl).mockReturnValue(`${CALLBACK}#error=access_denied&error_description=Second+link`);
    rerender(<AuthCallbackScreen />);

    await screen.findByText('Welcome to Brevandine');
    expect(screen.getByLabelText('Email verified')).toBeTruthy();
    expect(setSession).toHaveBeenCalledTimes(1);
    expect(await isJobseeker(userId)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Continue to sign in' }));
    expect(router.replace).toHaveBeenCalledWith('/(auth)/sign-in');
  });

  it("shows a used link's error in the app's words, not the service's", async () => {
    jest
      .mocked(useOpeningUrl)
      .mockReturnValue(
        `${CALLBACK}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`,
      );
    renderWithProviders(<AuthCallbackScreen />);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(CALLBACK_MESSAGES.usedLink));
    expect(screen.getByLabelText('Verification failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Return to sign in' })).toBeTruthy();
  });

  it('keeps the session of a password reset link and opens "Set a new password"', async () => {
    const { user, url } = await resetLinkIntoApp();
    jest.mocked(useOpeningUrl).mockReturnValue(url);
    renderWithProviders(<AuthCallbackScreen />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/new-password'));
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(user.id);
    expect(screen.queryByText('Welcome to Brevandine')).toBeNull();
    await supabase.auth.signOut({ scope: 'local' });
  });
});
