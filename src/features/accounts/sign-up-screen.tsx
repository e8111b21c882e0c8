import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { TextField } from '@/ui';

import { AccountForm, EmailField, useAccountSubmit } from './account-form';
import { AuthHeading } from './auth-heading';
import { signUpJobseeker } from './api';
import { AuthScreenLayout } from './auth-screen-layout';
import { normalizeEmail } from './email-address';
import { isNoAnswer } from './no-answer';
import { firstParam, returnToParams, type RouteParam } from './return-to';

export const SIGN_UP_MESSAGES = {
  noName: 'Enter your full name.',
  noEmail: 'Enter your email address.',
  noPassword: 'Enter a password.',
  shortPassword: 'Password must be at least 8 characters.',
  mismatch: 'Passwords do not match.',
  noUser: 'We could not create your account. Please try again.',
  noConnection: 'We could not create your account. Check your connection and try again.',
} as const;

type SignUpForm = { name: string; email: string; password: string; confirmation: string };

/** The first thing wrong with the form, in the order the user fills it in; undefined when it can be sent. */
export function signUpProblem({ name, email, password, confirmation }: SignUpForm): string | undefined {
  if (!name.trim()) return SIGN_UP_MESSAGES.noName;
  if (!normalizeEmail(email)) return SIGN_UP_MESSAGES.noEmail;
  if (!password) return SIGN_UP_MESSAGES.noPassword;
  if (password.length < 8) return SIGN_UP_MESSAGES.shortPassword;
  if (password !== confirmation) return SIGN_UP_MESSAGES.mismatch;
  return undefined;
}

type SignUpOutcome = { created: true } | { created: false; message: string };

async function createJobseekerAccount(name: string, email: string, password: string): Promise<SignUpOutcome> {
  try {
    const { data, error } = await signUpJobseeker(name, email, password);
    if (error) return { created: false, message: isNoAnswer(error) ? SIGN_UP_MESSAGES.noConnection : error.message };
    return data.user ? { created: true } : { created: false, message: SIGN_UP_MESSAGES.noUser };
  } catch {
    return { created: false, message: SIGN_UP_MESSAGES.noConnection };
  }
}

export function SignUpScreen() {
  const params = useLocalSearchParams<{ returnTo?: RouteParam }>();
  const returnTo = firstParam(params.returnTo);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, message, submit } = useAccountSubmit();

  const handleSignUp = useCallback(() => {
    const address = normalizeEmail(email);
    void submit(
      signUpProblem({ name, email, password, confirmation }),
      () => createJobseekerAccount(name.trim(), address, password),
      (outcome) => {
        if (!outcome.created) return outcome.message;
        router.replace({
          pathname: '/(auth)/verify-email',
          params: { email: address, sent: '1', ...returnToParams(returnTo) },
        });
      },
    );
  }, [name, email, password, confirmation, returnTo, submit]);

  const openSignIn = useCallback(() => {
    router.replace({ pathname: '/(auth)/sign-in', params: returnToParams(returnTo) });
  }, [returnTo]);

  return (
    <AuthScreenLayout onBack={router.canGoBack() ? () => router.back() : undefined}>
      <AuthHeading
        eyebrow="GET STARTED"
        title="Create your account"
        description="Create your Brevandine account to discover opportunities, request invitations, and manage your interviews."
      />
      <AccountForm
        busy={busy}
        message={message}
        submitLabel="Create account"
        onSubmit={handleSignUp}
        link={{ prompt: 'Already have an account?', action: 'Sign in', onPress: openSignIn }}
      >
        <TextField
          label="Full name"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          autoCorrect={false}
          placeholder="Your full name"
          returnKeyType="next"
          editable={!busy}
        />
        <EmailField value={email} onChangeText={setEmail} editable={!busy} />
        <TextField
          label="Password"
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoComplete="new-password"
          autoCorrect={false}
          secureTextEntry
          showPasswordToggle
          placeholder="At least 8 characters"
          returnKeyType="next"
          editable={!busy}
        />
        <TextField
          label="Confirm password"
          value={confirmation}
          onChangeText={setConfirmation}
          autoCapitalize="none"
          autoComplete="new-password"
          autoCorrect={false}
          secureTextEntry
          showPasswordToggle
          placeholder="Enter your password again"
          returnKeyType="done"
          onSubmitEditing={handleSignUp}
          editable={!busy}
        />
      </AccountForm>
    </AuthScreenLayout>
  );
}
