import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { i18n, useTranslation } from '@/i18n';
import { isNoAnswer, refusalText } from '@/lib/failure';
import { TextField } from '@/ui';

import { AccountForm, EmailField, NewPasswordFields, useAccountSubmit } from './account-form';
import { AuthHeading } from './auth-heading';
import { signUpJobseeker } from './api';
import { AuthScreenLayout } from './auth-screen-layout';
import { isEmailAddress, normalizeEmail } from './email-address';
import { passwordProblem } from './password-rules';
import { firstParam, returnToParams, type RouteParam } from './return-to';

type SignUpProblem = 'noName' | 'noEmail' | 'invalidEmail' | 'noUser' | 'noConnection';
const problem = (key: SignUpProblem) => i18n.t(`accounts.signUp.errors.${key}`);

type SignUpForm = { name: string; email: string; password: string; confirmation: string };

/** The first thing wrong with the form, in the order the user fills it in; undefined when it can be sent. */
export function signUpProblem({ name, email, password, confirmation }: SignUpForm): string | undefined {
  if (!name.trim()) return problem('noName');
  if (!normalizeEmail(email)) return problem('noEmail');
  if (!isEmailAddress(normalizeEmail(email))) return problem('invalidEmail');
  return passwordProblem(password, confirmation);
}

type SignUpOutcome = { created: true } | { created: false; message: string };

async function createJobseekerAccount(name: string, email: string, password: string): Promise<SignUpOutcome> {
  try {
    const { data, error } = await signUpJobseeker(name, email, password);
    if (error) return { created: false, message: isNoAnswer(error) ? problem('noConnection') : refusalText(error) };
    return data.user ? { created: true } : { created: false, message: problem('noUser') };
  } catch {
    return { created: false, message: problem('noConnection') };
  }
}

export function SignUpScreen() {
  const params = useLocalSearchParams<{ returnTo?: RouteParam }>();
  const returnTo = firstParam(params.returnTo);
  const { t } = useTranslation();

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
        eyebrow={t('accounts.signUp.eyebrow')}
        title={t('accounts.signUp.title')}
        description={t('accounts.signUp.description')}
      />
      <AccountForm
        busy={busy}
        message={message}
        submitLabel={t('accounts.signUp.submit')}
        onSubmit={handleSignUp}
        link={{ prompt: t('accounts.signUp.haveAccount'), action: t('accounts.signUp.signIn'), onPress: openSignIn }}
      >
        <TextField
          label={t('accounts.signUp.fullName')}
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          autoComplete="name"
          autoCorrect={false}
          placeholder={t('accounts.signUp.fullNamePlaceholder')}
          returnKeyType="next"
          editable={!busy}
        />
        <EmailField value={email} onChangeText={setEmail} editable={!busy} />
        <NewPasswordFields
          label={t('accounts.passwordLabel')}
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          onSubmit={handleSignUp}
          editable={!busy}
        />
      </AccountForm>
    </AuthScreenLayout>
  );
}
