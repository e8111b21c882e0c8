import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { NoAnswerError } from '@/lib/no-answer';
import { TextField, TextLink } from '@/ui';

import { AccountForm, EmailField, useAccountSubmit } from './account-form';
import { ensureJobseekerMembership, isRegisteredJobseeker, signInWithPassword, signOutOnThisDevice } from './api';
import { AuthHeading } from './auth-heading';
import { AuthScreenLayout } from './auth-screen-layout';
import { normalizeEmail } from './email-address';
import { isNoAnswer } from './no-answer';
import { firstParam, returnToParams, signInDestination, type RouteParam } from './return-to';

export const SIGN_IN_MESSAGES = {
  missingInput: 'Enter your email address and password.',
  noUser: 'We could not verify your account. Please try again.',
  recruiter:
    'This account is registered for the Recruiter Portal. Sign in with a jobseeker account to use the Brevandine app.',
  membershipFailed: 'We could not verify your jobseeker account. Please try again.',
  notJobseeker: 'This account is not registered as a jobseeker.',
  noRole:
    'This account was created before jobseeker account separation was enabled. Please contact support or create a new jobseeker account.',
  noConnection: 'We could not sign you in. Check your connection and try again.',
} as const;

/** `unverified`: the address is not confirmed yet, and the verification screen can send the e-mail again. */
type SignInOutcome = { admitted: true } | { admitted: false; message: string; unverified?: boolean };

/** Ends the session on this device before the refusal is shown, so a refused account stays signed out. */
export async function rejectAccount(message: string): Promise<SignInOutcome> {
  await signOutOnThisDevice();
  return { admitted: false, message };
}

async function admitJobseeker(email: string, password: string): Promise<SignInOutcome> {
  const { data, error } = await signInWithPassword(email, password);
  if (error) {
    if (isNoAnswer(error)) throw new NoAnswerError('', error);
    return { admitted: false, message: error.message, unverified: error.code === 'email_not_confirmed' };
  }
  const user = data.user;
  if (!user) return { admitted: false, message: SIGN_IN_MESSAGES.noUser };

  const userType: unknown = user.user_metadata?.user_type;
  const role = typeof userType === 'string' ? userType : undefined;
  if (role === 'recruiter') return rejectAccount(SIGN_IN_MESSAGES.recruiter);
  if (role === 'jobseeker') {
    const joined = await ensureJobseekerMembership().then(
      () => true,
      (error: unknown) => {
        // No answer is no refusal: it ends as the connection message.
        if (error instanceof NoAnswerError) throw error;
        return false;
      },
    );
    if (!joined) return rejectAccount(SIGN_IN_MESSAGES.membershipFailed);
  }

  if (!(await isRegisteredJobseeker(user.id))) {
    return rejectAccount(role ? SIGN_IN_MESSAGES.notJobseeker : SIGN_IN_MESSAGES.noRole);
  }
  return { admitted: true };
}

/** Signs in and admits only jobseeker accounts; anything that breaks on the way leaves no session behind. */
async function signInJobseeker(email: string, password: string): Promise<SignInOutcome> {
  try {
    return await admitJobseeker(email, password);
  } catch {
    try {
      await signOutOnThisDevice();
    } catch {
      // Nothing more to undo on this device.
    }
    return { admitted: false, message: SIGN_IN_MESSAGES.noConnection };
  }
}

export function SignInScreen() {
  const params = useLocalSearchParams<{ returnTo?: RouteParam }>();
  const returnTo = firstParam(params.returnTo);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, message, submit } = useAccountSubmit();
  // The address whose sign-in was refused as not yet verified, offered a way to the verification screen.
  const [unverified, setUnverified] = useState<string | null>(null);

  const handleSignIn = useCallback(() => {
    const address = normalizeEmail(email);
    void submit(
      address && password ? undefined : SIGN_IN_MESSAGES.missingInput,
      () => signInJobseeker(address, password),
      (outcome) => {
        setUnverified(!outcome.admitted && outcome.unverified ? address : null);
        if (!outcome.admitted) return outcome.message;
        router.replace(signInDestination(returnTo));
      },
    );
  }, [email, password, returnTo, submit]);

  const openSignUp = useCallback(() => {
    router.push({ pathname: '/(auth)/sign-up', params: returnToParams(returnTo) });
  }, [returnTo]);

  return (
    <AuthScreenLayout onBack={router.canGoBack() ? () => router.back() : undefined}>
      <AuthHeading
        eyebrow="WELCOME BACK"
        title="Sign in to Brevandine"
        description="Access your invitations, interview details, reminders, and profile."
      />
      <AccountForm
        busy={busy}
        message={message}
        submitLabel="Sign in"
        onSubmit={handleSignIn}
        link={{ prompt: 'New to Brevandine?', action: 'Create an account', onPress: openSignUp }}
      >
        <EmailField value={email} onChangeText={setEmail} editable={!busy} />
        <TextField
          label="Password"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoComplete="current-password"
          autoCorrect={false}
          secureTextEntry
          showPasswordToggle
          placeholder="Enter your password"
          returnKeyType="done"
          onSubmitEditing={handleSignIn}
          editable={!busy}
        />
      </AccountForm>
      {unverified && message ? (
        <TextLink
          prompt="Not verified yet?"
          label="Verify your email"
          disabled={busy}
          onPress={() =>
            router.push({
              pathname: '/(auth)/verify-email',
              params: { email: unverified, ...returnToParams(returnTo) },
            })
          }
        />
      ) : null}
    </AuthScreenLayout>
  );
}
