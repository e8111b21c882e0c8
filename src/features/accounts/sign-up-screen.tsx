import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '@/lib/supabase';
import { useMountedRef } from '@/lib/use-mounted-ref';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, TextField } from '@/ui';

import { AuthHeading } from './auth-heading';
import { AuthScreenLayout } from './auth-screen-layout';
import { normalizeEmail } from './email-address';
import { FormMessage } from './form-message';
import { isNoAnswer } from './no-answer';
import { firstParam, returnToParams, type RouteParam } from './return-to';
import { TextLink } from './text-link';
import { verificationRedirectUrl } from './verification-redirect';

export const SIGN_UP_MESSAGES = {
  noName: 'Enter your full name.',
  noEmail: 'Enter your email address.',
  noPassword: 'Enter a password.',
  shortPassword: 'Password must be at least 8 characters.',
  mismatch: 'Passwords do not match.',
  noUser: 'We could not create your account. Please try again.',
  noConnection: 'We could not create your account. Check your connection and try again.',
} as const;

export type SignUpForm = { name: string; email: string; password: string; confirmation: string };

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
    const { data, error } = await supabase.auth.signUp({
      email,
      password,
      options: {
        emailRedirectTo: verificationRedirectUrl(),
        data: { full_name: name, user_type: 'jobseeker' },
      },
    });
    if (error) return { created: false, message: isNoAnswer(error) ? SIGN_UP_MESSAGES.noConnection : error.message };
    return data.user ? { created: true } : { created: false, message: SIGN_UP_MESSAGES.noUser };
  } catch {
    return { created: false, message: SIGN_UP_MESSAGES.noConnection };
  }
}

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    form: { gap: theme.spacing.xl },
    submit: { minHeight: 56, marginTop: theme.spacing.sm },
  });
}

export function SignUpScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const params = useLocalSearchParams<{ returnTo?: RouteParam }>();
  const returnTo = firstParam(params.returnTo);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mountedRef = useMountedRef();

  const handleSignUp = useCallback(async () => {
    if (busyRef.current) return;
    const problem = signUpProblem({ name, email, password, confirmation });
    if (problem) {
      setMessage(problem);
      return;
    }
    const address = normalizeEmail(email);
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    const outcome = await createJobseekerAccount(name.trim(), address, password);
    busyRef.current = false;
    if (!mountedRef.current) return;
    setBusy(false);
    if (outcome.created) {
      router.replace({ pathname: '/(auth)/verify-email', params: { email: address, ...returnToParams(returnTo) } });
    } else {
      setMessage(outcome.message);
    }
  }, [name, email, password, confirmation, returnTo, mountedRef]);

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
      <View style={styles.form}>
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
        <TextField
          label="Email address"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
          keyboardType="email-address"
          placeholder="you@example.com"
          returnKeyType="next"
          editable={!busy}
        />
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
          onSubmitEditing={() => void handleSignUp()}
          editable={!busy}
        />
        {message ? <FormMessage message={message} /> : null}
        <Button label="Create account" loading={busy} onPress={() => void handleSignUp()} style={styles.submit} />
        <TextLink prompt="Already have an account?" action="Sign in" onPress={openSignIn} disabled={busy} />
      </View>
    </AuthScreenLayout>
  );
}
