import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/lib/supabase';
import { anonClient } from '@/test-support/backend';
import { renderWithProviders } from '@/test-support/render';
import { en } from '@/i18n/catalogues/en';

import { VerifyEmailScreen } from './verify-email-screen';

// The English texts, word for word.
const RESEND_MESSAGES = en.accounts.verify.messages;

let mockParams: Record<string, string | string[]> = {};
// The phone address (see verification-redirect.test.ts); jest has no app config to make it from.
jest.mock('./verification-redirect', () => ({ verificationRedirectUrl: () => 'brevandine://auth/callback' }));
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
}));

type ResendResult = Awaited<ReturnType<typeof supabase.auth.resend>>;

function resendAnswers(result: { error: { message: string } | null }) {
  return jest.spyOn(supabase.auth, 'resend').mockResolvedValue({ data: {}, ...result } as unknown as ResendResult);
}

const resendButton = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  mockParams = {};
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('VerifyEmailScreen', () => {
  it('asks to return to account creation when it has no address', () => {
    const resend = jest.spyOn(supabase.auth, 'resend');
    renderWithProviders(<VerifyEmailScreen />);
    expect(
      screen.getByText('We sent a verification link. Open the email and follow the link before signing in.'),
    ).toBeTruthy();
    fireEvent.press(resendButton('Resend verification email'));
    expect(screen.getByRole('alert')).toHaveTextContent(RESEND_MESSAGES.noEmail);
    expect(resend).not.toHaveBeenCalled();
  });

  it('starts the cool-down that the service asks for right after sign-up', async () => {
    const email = `resend-${Date.now().toString(36)}@test.brevandine.test`;
    const signUp = await anonClient().auth.signUp({
      email,
      password: 'long-enough',
      options: {
        emailRedirectTo: 'brevandine://auth/callback',
        data: { full_name: 'Resend Tester', user_type: 'jobseeker' },
      },
    });
    expect(signUp.error).toBeNull();
    mockParams = { email: ` ${email.toUpperCase()} ` };
    const resend = jest.spyOn(supabase.auth, 'resend');
    renderWithProviders(<VerifyEmailScreen />);
    expect(screen.getByText(email)).toBeTruthy();

    fireEvent.press(resendButton('Resend verification email'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(RESEND_MESSAGES.wait));
    expect(resend).toHaveBeenCalledWith({
      type: 'signup',
      email,
      options: { emailRedirectTo: 'brevandine://auth/callback' },
    });
    expect(resendButton(/^Resend available in \d+s$/)).toBeDisabled();
  });

  it("waits out the service's interval from the start when it opens straight after a sign-up", () => {
    const resend = jest.spyOn(supabase.auth, 'resend');
    mockParams = { email: 'someone@brevandine.test', sent: '1' };
    renderWithProviders(<VerifyEmailScreen />);
    const button = resendButton('Resend available in 60s');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(resend).not.toHaveBeenCalled();
  });

  it('counts the cool-down down once a second with one timer, stopped on leave', async () => {
    jest.useFakeTimers();
    const setTimer = jest.spyOn(global, 'setInterval');
    const clearTimer = jest.spyOn(global, 'clearInterval');
    resendAnswers({ error: { message: 'For security purposes, you can only request this after 3 seconds.' } });
    mockParams = { email: 'someone@brevandine.test' };
    const { unmount } = renderWithProviders(<VerifyEmailScreen />);

    fireEvent.press(resendButton('Resend verification email'));
    await screen.findByText('Resend available in 3s');
    // The ids of the 1000 ms intervals started so far.
    const countdownTimers = () =>
      setTimer.mock.calls.flatMap(([, delay], index) => (delay === 1000 ? [setTimer.mock.results[index].value] : []));
    expect(countdownTimers()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(resendButton('Resend available in 2s')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(resendButton('Resend available in 1s')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(resendButton('Resend verification email')).not.toBeDisabled();
    expect(countdownTimers()).toHaveLength(1);
    expect(clearTimer).toHaveBeenCalledWith(countdownTimers()[0]);

    fireEvent.press(resendButton('Resend verification email'));
    await screen.findByText('Resend available in 3s');
    expect(countdownTimers()).toHaveLength(2);
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(countdownTimers()[1]);
  });

  it.each([
    ['names 0 seconds', 'you can only request this after 0 seconds.'],
    ['names no seconds', 'Email rate limit exceeded'],
  ])("shows the service's message and starts no cool-down when it %s", async (_case, message) => {
    resendAnswers({ error: { message } });
    mockParams = { email: 'someone@brevandine.test' };
    renderWithProviders(<VerifyEmailScreen />);
    fireEvent.press(resendButton('Resend verification email'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    expect(resendButton('Resend verification email')).not.toBeDisabled();
  });

  it('shows too many attempts as its own sentence when the service says so by its code', async () => {
    resendAnswers({ error: new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit') });
    mockParams = { email: 'someone@brevandine.test' };
    renderWithProviders(<VerifyEmailScreen />);
    fireEvent.press(resendButton('Resend verification email'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(en.refusals.over_email_send_rate_limit));
  });

  it('confirms a new e-mail and waits 60 seconds before the next', async () => {
    resendAnswers({ error: null });
    mockParams = { email: 'someone@brevandine.test' };
    renderWithProviders(<VerifyEmailScreen />);
    fireEvent.press(resendButton('Resend verification email'));
    await screen.findByText(RESEND_MESSAGES.sent);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(resendButton('Resend available in 60s')).toBeDisabled();
  });

  it('sends one e-mail for a double press, even before the screen has drawn the first', async () => {
    const sent = jest.spyOn(supabase.auth, 'resend').mockResolvedValue({ data: {}, error: null } as never);
    mockParams = { email: 'someone@brevandine.test' };
    renderWithProviders(<VerifyEmailScreen />);
    const button = resendButton('Resend verification email');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('shows "Sending…" and holds both buttons while sending', async () => {
    let answer!: (result: ResendResult) => void;
    jest.spyOn(supabase.auth, 'resend').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    mockParams = { email: 'someone@brevandine.test', returnTo: '/(app)/jobs/42' };
    renderWithProviders(<VerifyEmailScreen />);
    fireEvent.press(resendButton('Resend verification email'));
    expect(resendButton('Sending…')).toBeDisabled();
    expect(resendButton('Continue to sign in')).toBeDisabled();

    await act(async () => answer({ data: {}, error: null } as unknown as ResendResult));
    fireEvent.press(resendButton('Continue to sign in'));
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/(auth)/sign-in',
      params: { returnTo: '/(app)/jobs/42' },
    });
  });
});
