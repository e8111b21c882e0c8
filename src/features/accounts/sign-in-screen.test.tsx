import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/lib/supabase';
import { signOutApp } from '@/test-support/app-session';
import { adminClient, anonClient, createTestUser, type TestUser } from '@/test-support/backend';
import { cutOff } from '@/test-support/offline';
import { renderWithProviders } from '@/test-support/render';
import { en } from '@/i18n/catalogues/en';

import { SignInScreen } from './sign-in-screen';

// The English texts, word for word.
const SIGN_IN_MESSAGES = en.accounts.signIn.errors;

let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
}));

/** A user made the way another tool would: with any metadata, confirmed, without membership. */
async function userWithMetadata(metadata: Record<string, unknown>): Promise<TestUser> {
  const email = `acc-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@test.brevandine.test`;
  const password = 'pw-accounts-Aa1';
  const { data, error } = await adminClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: metadata,
  });
  if (error || !data.user) throw new Error(`createUser failed: ${error?.message}`);
  return { id: data.user.id, email, password };
}

function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

async function deviceSession() {
  return (await supabase.auth.getSession()).data.session;
}

beforeEach(() => {
  mockParams = {};
  jest.clearAllMocks();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

describe('SignInScreen', () => {
  it.each([
    ['both empty', '', ''],
    ['an e-mail of blanks', '   ', 'secret-password'],
    ['no password', 'jobseeker@brevandine.test', ''],
  ])('asks for both fields with %s, without calling the service', (_case, email, password) => {
    const signInCall = jest.spyOn(supabase.auth, 'signInWithPassword');
    renderWithProviders(<SignInScreen />);
    signIn(email, password);
    expect(screen.getByRole('alert')).toHaveTextContent(SIGN_IN_MESSAGES.missingInput);
    expect(signInCall).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
  });

  it("sends the address trimmed and in lower case, the password as typed, and words the service's refusal", async () => {
    const signInCall = jest.spyOn(supabase.auth, 'signInWithPassword');
    const expected = await anonClient().auth.signInWithPassword({ email: 'nobody@brevandine.test', password: '   ' });
    expect(expected.error?.code).toBe('invalid_credentials');
    renderWithProviders(<SignInScreen />);
    signIn('  NoBody@Brevandine.TEST ', '   ');
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('The email address or password is incorrect.'),
    );
    expect(signInCall).toHaveBeenCalledWith({ email: 'nobody@brevandine.test', password: '   ' });
    expect(screen.getByLabelText('Email address')).toHaveProp('value', '  NoBody@Brevandine.TEST ');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['a recruiter', async () => createTestUser('recruiter'), SIGN_IN_MESSAGES.recruiter],
    ['an account without a role or membership', async () => createTestUser('unregistered'), SIGN_IN_MESSAGES.noRole],
    [
      'another role without membership',
      async () => userWithMetadata({ user_type: 'employer' }),
      SIGN_IN_MESSAGES.notJobseeker,
    ],
    [
      'a jobseeker the backend will not register',
      async () => {
        const user = await userWithMetadata({ user_type: 'jobseeker' });
        const { error } = await adminClient().from('recruiter_accounts').insert({ user_id: user.id });
        if (error) throw new Error(error.message);
        return user;
      },
      SIGN_IN_MESSAGES.membershipFailed,
    ],
  ])('refuses %s with its text and leaves no session', async (_case, makeUser, text) => {
    const user = await makeUser();
    renderWithProviders(<SignInScreen />);
    signIn(user.email, user.password);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
    expect(await deviceSession()).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('refuses a jobseeker who is still not listed after the membership call', async () => {
    const user = await userWithMetadata({ user_type: 'jobseeker' });
    const rpc = jest
      .spyOn(supabase, 'rpc')
      .mockReturnValueOnce(Promise.resolve({ data: null, error: null }) as unknown as ReturnType<typeof supabase.rpc>);
    renderWithProviders(<SignInScreen />);
    signIn(user.email, user.password);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(SIGN_IN_MESSAGES.notJobseeker));
    expect(rpc).toHaveBeenCalledWith('ensure_jobseeker_membership');
    expect(await deviceSession()).toBeNull();
  });

  // The connection drops after the password step: the client's fetch fails, as it does offline.
  it.each([
    ['the membership call', 'jobseeker', '/rest/v1/rpc/ensure_jobseeker_membership'],
    ['the jobseeker lookup', undefined, '/rest/v1/jobseeker_users'],
  ])('says to check the connection when %s gets no answer, and signs out again', async (_, userType, path) => {
    const user = await userWithMetadata(userType ? { user_type: userType } : {});
    cutOff(path);
    renderWithProviders(<SignInScreen />);
    signIn(user.email, user.password);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(SIGN_IN_MESSAGES.noConnection));
    expect(await deviceSession()).toBeNull();
  });

  it.each([
    [undefined, '/(app)/(tabs)'],
    ['/(app)/(tabs)/invitations', '/(app)/(tabs)/invitations'],
    [['/(app)/jobs/42', '/(app)/(tabs)/invitations'], '/(app)/jobs/42'],
    ['(app)/jobs/42', '/(app)/(tabs)'],
    ['//evil.example', '/(app)/(tabs)'],
  ])('admits a registered jobseeker and opens returnTo %p as %p', async (returnTo, route) => {
    const user = await createTestUser('jobseeker');
    if (returnTo) mockParams = { returnTo };
    renderWithProviders(<SignInScreen />);
    signIn(` ${user.email.toUpperCase()} `, user.password);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(route));
    expect((await deviceSession())?.user.id).toBe(user.id);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('admits a listed account without a role, without the membership call', async () => {
    const user = await createTestUser('unregistered');
    const { error } = await adminClient().from('jobseeker_users').insert({ user_id: user.id });
    if (error) throw new Error(error.message);
    const rpc = jest.spyOn(supabase, 'rpc');
    renderWithProviders(<SignInScreen />);
    signIn(user.email, user.password);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(app)/(tabs)'));
    expect(rpc).not.toHaveBeenCalled();
  });

  it('sends one sign-in for a double press, even before the screen has drawn the first', async () => {
    const sent = jest
      .spyOn(supabase.auth, 'signInWithPassword')
      .mockResolvedValue({ data: { user: null, session: null }, error: null } as never);
    renderWithProviders(<SignInScreen />);
    fireEvent.changeText(screen.getByLabelText('Email address'), 'someone@brevandine.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'a-password');
    const button = screen.getByRole('button', { name: 'Sign in' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('offers the verification screen for an address not verified yet', async () => {
    const email = `unverified-${Date.now().toString(36)}@test.brevandine.test`;
    const { error } = await adminClient().auth.admin.createUser({
      email,
      password: 'pw-accounts-Aa1',
      email_confirm: false,
      user_metadata: { full_name: 'Not Yet', user_type: 'jobseeker' },
    });
    expect(error).toBeNull();
    mockParams = { returnTo: '/(app)/jobs/42' };
    renderWithProviders(<SignInScreen />);
    signIn(email, 'pw-accounts-Aa1');
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Verify your email address before signing in.'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Not verified yet? Verify your email' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(auth)/verify-email',
      params: { email, returnTo: '/(app)/jobs/42' },
    });
  });

  it('holds the fields, the button and the link while busy', async () => {
    let answer!: (value: Awaited<ReturnType<typeof supabase.auth.signInWithPassword>>) => void;
    jest.spyOn(supabase.auth, 'signInWithPassword').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    mockParams = { returnTo: '/(app)/jobs/42' };
    renderWithProviders(<SignInScreen />);
    signIn('someone@brevandine.test', 'a-password');

    expect(screen.getByLabelText('Email address')).toBeDisabled();
    expect(screen.getByLabelText('Password')).toBeDisabled();
    const link = screen.getByRole('button', { name: 'New to Brevandine? Create an account' });
    expect(link).toBeDisabled();
    fireEvent.press(link);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(async () => {});
    expect(router.push).not.toHaveBeenCalled();
    expect(supabase.auth.signInWithPassword).toHaveBeenCalledTimes(1);

    answer({ data: { user: null, session: null }, error: null } as never);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(SIGN_IN_MESSAGES.noUser));
    expect(screen.getByLabelText('Email address')).not.toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'New to Brevandine? Create an account' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/(auth)/sign-up', params: { returnTo: '/(app)/jobs/42' } });
  });

  it('opens "Forgot password?" with the address typed so far, handing returnTo on', () => {
    mockParams = { returnTo: '/(app)/jobs/42' };
    renderWithProviders(<SignInScreen />);
    fireEvent.changeText(screen.getByLabelText('Email address'), ' Ana@Example.TEST ');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(auth)/forgot-password',
      params: { email: 'ana@example.test', returnTo: '/(app)/jobs/42' },
    });
  });

  // The local backend's throttle is tested against the backend itself; here, what the screen makes of it.
  it.each([
    ['over_request_rate_limit', 'Request rate limit reached'],
    ['over_email_send_rate_limit', 'Email rate limit exceeded'],
  ])('shows a 429 with the code %s as its own sentence', async (code, serviceText) => {
    jest
      .spyOn(supabase.auth, 'signInWithPassword')
      .mockResolvedValueOnce({ data: { user: null, session: null }, error: new AuthApiError(serviceText, 429, code) });
    renderWithProviders(<SignInScreen />);
    signIn('someone@brevandine.test', 'a-password');
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(en.refusals.over_request_rate_limit));
    expect(router.replace).not.toHaveBeenCalled();
  });
});
