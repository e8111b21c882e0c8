import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { i18n, useTranslation } from '@/i18n';
import { signOutOnThisDevice } from '@/lib/auth';
import { isNoAnswer, NoAnswerError, refusalText } from '@/lib/failure';
import { TextField, TextLink } from '@/ui';

import { AccountForm, EmailField, useAccountSubmit } from './account-form';
import { ensureJobseekerMembership, isRegisteredJobseeker, signInWithPassword } from './api';
import { AuthHeading } from './auth-heading';
import { AuthScreenLayout } from './auth-screen-layout';
import { normalizeEmail } from './email-address';
import { firstParam, returnToParams, signInDestination, type RouteParam } from './return-to';

type SignInProblem =
  'missingInput' | 'noUser' | 'recruiter' | 'membershipFailed' | 'notJobseeker' | 'noRole' | 'noConnection';
const problem = (key: SignInProblem) => i18n.t(`accounts.signIn.errors.${key}`);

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
    if (isNoAnswer(error)) throw new NoAnswerError(undefined, error);
    return { admitted: false, message: refusalText(error), unverified: error.code === 'email_not_confirmed' };
  }
  const user = data.user;
  if (!user) return { admitted: false, message: problem('noUser') };

  const userType: unknown = user.user_metadata?.user_type;
  const role = typeof userType === 'string' ? userType : undefined;
  if (role === 'recruiter') return rejectAccount(problem('recruiter'));
  if (role === 'jobseeker') {
    const joined = await ensureJobseekerMembership().then(
      () => true,
      (error: unknown) => {
        // No answer is no refusal: it ends as the connection message.
        if (error instanceof NoAnswerError) throw error;
        return false;
      },
    );
    if (!joined) return rejectAccount(problem('membershipFailed'));
  }

  if (!(await isRegisteredJobseeker(user.id))) {
    return rejectAccount(problem(role ? 'notJobseeker' : 'noRole'));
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
    return { admitted: false, message: problem('noConnection') };
  }
}

export function SignInScreen() {
  const params = useLocalSearchParams<{ returnTo?: RouteParam }>();
  const returnTo = firstParam(params.returnTo);
  const { t } = useTranslation();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, message, submit } = useAccountSubmit();
  // The address whose sign-in was refused as not yet verified, offered a way to the verification screen.
  const [unverified, setUnverified] = useState<string | null>(null);

  const handleSignIn = useCallback(() => {
    const address = normalizeEmail(email);
    void submit(
      address && password ? undefined : problem('missingInput'),
      () => signInJobseeker(address, password),
      (outcome) => {
        setUnverified(!outcome.admitted && outcome.unverified ? address : null);
        if (!outcome.admitted) return outcome.message;
        router.replace(signInDestination(returnTo));
      },
    );
  }, [email, password, returnTo, submit]);

  const openForgotPassword = useCallback(() => {
    const address = normalizeEmail(email);
    router.push({
      pathname: '/(auth)/forgot-password',
      params: { ...(address ? { email: address } : {}), ...returnToParams(returnTo) },
    });
  }, [email, returnTo]);

  const openSignUp = useCallback(() => {
    router.push({ pathname: '/(auth)/sign-up', params: returnToParams(returnTo) });
  }, [returnTo]);

  return (
    <AuthScreenLayout onBack={router.canGoBack() ? () => router.back() : undefined}>
      <AuthHeading
        eyebrow={t('accounts.signIn.eyebrow')}
        title={t('accounts.signIn.title')}
        description={t('accounts.signIn.description')}
      />
      <AccountForm
        busy={busy}
        message={message}
        submitLabel={t('accounts.signIn.submit')}
        onSubmit={handleSignIn}
        link={{ prompt: t('accounts.signIn.newHere'), action: t('accounts.signIn.createAccount'), onPress: openSignUp }}
      >
        <EmailField value={email} onChangeText={setEmail} editable={!busy} />
        <TextField
          label={t('accounts.passwordLabel')}
          accessibilityLabel={t('accounts.passwordLabel')}
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoComplete="current-password"
          autoCorrect={false}
          secureTextEntry
          showPasswordToggle
          placeholder={t('accounts.signIn.passwordPlaceholder')}
          returnKeyType="done"
          onSubmitEditing={handleSignIn}
          editable={!busy}
        />
        <TextLink
          label={t('accounts.signIn.forgotPassword')}
          align="left"
          disabled={busy}
          onPress={openForgotPassword}
        />
      </AccountForm>
      {unverified && message ? (
        <TextLink
          prompt={t('accounts.signIn.notVerified')}
          label={t('accounts.signIn.verifyEmail')}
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
