import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { env } from '@/lib/env';
import { supabase } from '@/lib/supabase';
import { createTestUser } from '@/test-support/backend';
import { cutOff } from '@/test-support/offline';
import { renderWithProviders } from '@/test-support/render';
import { en } from '@/i18n/catalogues/en';

import { ForgotPasswordScreen } from './forgot-password-screen';

// The English texts, word for word.
const MESSAGES = en.accounts.forgotPassword.messages;

let mockParams: Record<string, string | string[]> = {};
// The phone address (see verification-redirect.test.ts); jest has no app config to make it from.
jest.mock('./verification-redirect', () => ({ verificationRedirectUrl: () => 'brevandine://auth/callback' }));
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
}));

async function mailsTo(email: string): Promise<{ subject: string; link: string }[]> {
  const response = await fetch(`${env.supabaseUrl}/inbox/messages?to=${encodeURIComponent(email)}`);
  return ((await response.json()) as { messages: { subject: string; link: string }[] }).messages;
}

function askFor(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
}

const sentMessage = () => screen.findByText(MESSAGES.sent);

beforeEach(() => {
  mockParams = {};
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  it('asks for an address before sending anything', () => {
    const reset = jest.spyOn(supabase.auth, 'resetPasswordForEmail');
    renderWithProviders(<ForgotPasswordScreen />);
    askFor('   ');
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGES.noEmail);
    expect(reset).not.toHaveBeenCalled();
  });

  it('mails the link to an account, says the same for an unknown address, and counts down before another', async () => {
    const user = await createTestUser();
    const reset = jest.spyOn(supabase.auth, 'resetPasswordForEmail');
    const unknown = `nobody-${Date.now().toString(36)}@test.brevandine.test`;
    for (const [typed, address] of [
      [` ${user.email.toUpperCase()} `, user.email],
      [unknown, unknown],
    ]) {
      const view = renderWithProviders(<ForgotPasswordScreen />);
      askFor(typed);
      await sentMessage();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(reset).toHaveBeenLastCalledWith(address, { redirectTo: 'brevandine://auth/callback' });
      expect(screen.getByRole('button', { name: /^Send again in \d+s$/ })).toBeDisabled();
      view.unmount();
    }
    const [mail] = await mailsTo(user.email);
    expect(mail.link).toContain('type=recovery');
    expect(await mailsTo(unknown)).toEqual([]);
  });

  it('takes the address from sign-in, and a second ask within the minute as too many attempts', async () => {
    const user = await createTestUser();
    mockParams = { email: user.email };
    const first = renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
    await sentMessage();
    first.unmount();

    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(en.refusals.over_request_rate_limit));
    expect(screen.getByRole('button', { name: /^Send again in \d+s$/ })).toBeDisabled();
    expect(await mailsTo(user.email)).toHaveLength(1);
  });

  it('says when the service cannot be reached', async () => {
    const offline = cutOff('/auth/v1/recover');
    renderWithProviders(<ForgotPasswordScreen />);
    askFor('someone@test.brevandine.test');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(MESSAGES.noConnection));
    expect(screen.getByRole('button', { name: 'Send reset link' })).not.toBeDisabled();
    offline.mockRestore();
  });

  it('leads back to sign-in', () => {
    mockParams = { returnTo: '/(app)/(tabs)/invitations' };
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Remembered it? Sign in' }));
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/(auth)/sign-in',
      params: { returnTo: '/(app)/(tabs)/invitations' },
    });
  });
});
