import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/lib/supabase';
import { latestEmailTo } from '@/test-support/backend';
import { renderWithProviders } from '@/test-support/render';
import { en } from '@/i18n/catalogues/en';

import { SignUpScreen, signUpProblem } from './sign-up-screen';

// The English texts, word for word.
const SIGN_UP_MESSAGES = en.accounts.signUp.errors;

let mockParams: Record<string, string | string[]> = {};
// The phone address (see verification-redirect.test.ts); jest has no app config to make it from.
jest.mock('./verification-redirect', () => ({ verificationRedirectUrl: () => 'brevandine://auth/callback' }));
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
}));

const valid = { name: 'Maria Santos', email: 'maria@example.com', password: 'eight-ch', confirmation: 'eight-ch' };

describe('signUpProblem', () => {
  it.each([
    ['a name of blanks', { ...valid, name: '   ', email: '' }, SIGN_UP_MESSAGES.noName],
    ['an e-mail of blanks', { ...valid, email: ' \t ', password: '' }, SIGN_UP_MESSAGES.noEmail],
    ['an address without its host', { ...valid, email: 'maria@', password: '' }, SIGN_UP_MESSAGES.invalidEmail],
    ['an address with a space', { ...valid, email: 'maria santos@example.com' }, SIGN_UP_MESSAGES.invalidEmail],
    ['no password', { ...valid, password: '', confirmation: '' }, SIGN_UP_MESSAGES.noPassword],
    [
      'seven characters, confirmation differing',
      { ...valid, password: 'seven-c', confirmation: 'x' },
      SIGN_UP_MESSAGES.shortPassword,
    ],
    ['a differing confirmation', { ...valid, confirmation: 'eight-cH' }, SIGN_UP_MESSAGES.mismatch],
    ['eight blanks as password', { ...valid, password: '        ', confirmation: '        ' }, undefined],
    ['a complete form', valid, undefined],
  ])('%s', (_case, form, problem) => {
    expect(signUpProblem(form)).toBe(problem);
  });
});

function fill(form: typeof valid) {
  fireEvent.changeText(screen.getByLabelText('Full name'), form.name);
  fireEvent.changeText(screen.getByLabelText('Email address'), form.email);
  fireEvent.changeText(screen.getByLabelText('Password'), form.password);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), form.confirmation);
}

beforeEach(() => {
  mockParams = {};
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('SignUpScreen', () => {
  it('creates a jobseeker account and replaces itself with the verification screen', async () => {
    const email = `signup-${Date.now().toString(36)}@test.brevandine.test`;
    mockParams = { returnTo: ['/(app)/jobs/42', '/other'] };
    const signUp = jest.spyOn(supabase.auth, 'signUp');
    renderWithProviders(<SignUpScreen />);
    fill({
      name: '  Juan dela Cruz ',
      email: `  ${email.toUpperCase()}`,
      password: 'long-enough',
      confirmation: 'long-enough',
    });
    fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');

    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({
        pathname: '/(auth)/verify-email',
        params: { email, sent: '1', returnTo: '/(app)/jobs/42' },
      }),
    );
    expect(signUp).toHaveBeenCalledWith({
      email,
      password: 'long-enough',
      options: {
        emailRedirectTo: 'brevandine://auth/callback',
        data: { full_name: 'Juan dela Cruz', user_type: 'jobseeker' },
      },
    });
    const { data } = await (signUp.mock.results[0].value as ReturnType<typeof supabase.auth.signUp>);
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'Juan dela Cruz', user_type: 'jobseeker' });
    expect(data.session).toBeNull();

    const { link } = await latestEmailTo(email);
    expect(new URL(link).searchParams.get('redirect_to')).toBe('brevandine://auth/callback');
  });

  it('shows the first problem of the form and sends nothing', () => {
    const signUp = jest.spyOn(supabase.auth, 'signUp');
    renderWithProviders(<SignUpScreen />);
    fill({ ...valid, password: 'short', confirmation: 'other' });
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('alert')).toHaveTextContent(SIGN_UP_MESSAGES.shortPassword);
    expect(signUp).not.toHaveBeenCalled();
  });

  it('holds the form while busy and reports a failure on the way', async () => {
    let fail!: (error: Error) => void;
    jest.spyOn(supabase.auth, 'signUp').mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    renderWithProviders(<SignUpScreen />);
    fill(valid);
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));

    expect(screen.getByLabelText('Full name')).toBeDisabled();
    expect(screen.getByLabelText('Confirm password')).toBeDisabled();
    const link = screen.getByRole('button', { name: 'Already have an account? Sign in' });
    expect(link).toBeDisabled();
    fireEvent.press(link);
    expect(router.replace).not.toHaveBeenCalled();

    fail(new TypeError('Network request failed'));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(SIGN_UP_MESSAGES.noConnection));
    expect(screen.getByLabelText('Full name')).not.toBeDisabled();
  });

  it('sends one sign-up for a double press, even before the screen has drawn the first', async () => {
    const sent = jest
      .spyOn(supabase.auth, 'signUp')
      .mockResolvedValue({ data: { user: null, session: null }, error: null } as never);
    renderWithProviders(<SignUpScreen />);
    fill(valid);
    const button = screen.getByRole('button', { name: 'Create account' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('hands returnTo on to sign-in', () => {
    mockParams = { returnTo: '/(app)/(tabs)/invitations' };
    renderWithProviders(<SignUpScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/(auth)/sign-in',
      params: { returnTo: '/(app)/(tabs)/invitations' },
    });
  });
});
