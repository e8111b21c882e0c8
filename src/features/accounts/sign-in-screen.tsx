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
import { firstParam, returnToParams, signInDestination, type RouteParam } from './return-to';
import { TextLink } from './text-link';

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

type SignInOutcome = { admitted: true } | { admitted: false; message: string };

/** Ends the session on this device before the refusal is shown, so a refused account stays signed out. */
export async function rejectAccount(message: string): Promise<SignInOutcome> {
  await supabase.auth.signOut({ scope: 'local' });
  return { admitted: false, message };
}

class NoAnswerError extends Error {}

async function admitJobseeker(email: string, password: string): Promise<SignInOutcome> {
  const { data, error } = await supabase.auth.signInWithPassword({ email, password });
  if (error) {
    if (isNoAnswer(error)) throw new NoAnswerError(error.message);
    return { admitted: false, message: error.message };
  }
  const user = data.user;
  if (!user) return { admitted: false, message: SIGN_IN_MESSAGES.noUser };

  const userType: unknown = user.user_metadata?.user_type;
  const role = typeof userType === 'string' ? userType : undefined;
  if (role === 'recruiter') return rejectAccount(SIGN_IN_MESSAGES.recruiter);
  if (role === 'jobseeker') {
    const membership = await supabase.rpc('ensure_jobseeker_membership');
    if (membership.error) return rejectAccount(SIGN_IN_MESSAGES.membershipFailed);
  }

  const listing = await supabase.from('jobseeker_users').select('user_id').eq('user_id', user.id).maybeSingle();
  if (listing.error || !listing.data) {
    return rejectAccount(role ? SIGN_IN_MESSAGES.notJobseeker : SIGN_IN_MESSAGES.noRole);
  }
  return { admitted: true };
}

/** Signs in and admits only jobseeker accounts; anything that breaks on the way leaves no session behind. */
export async function signInJobseeker(email: string, password: string): Promise<SignInOutcome> {
  try {
    return await admitJobseeker(email, password);
  } catch {
    try {
      await supabase.auth.signOut({ scope: 'local' });
    } catch {
      // Nothing more to undo on this device.
    }
    return { admitted: false, message: SIGN_IN_MESSAGES.noConnection };
  }
}

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    form: { gap: theme.spacing.xl },
    submit: { minHeight: 56, marginTop: theme.spacing.sm },
  });
}

export function SignInScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const params = useLocalSearchParams<{ returnTo?: RouteParam }>();
  const returnTo = firstParam(params.returnTo);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mountedRef = useMountedRef();

  const handleSignIn = useCallback(async () => {
    if (busyRef.current) return;
    const address = normalizeEmail(email);
    if (!address || !password) {
      setMessage(SIGN_IN_MESSAGES.missingInput);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    const outcome = await signInJobseeker(address, password);
    busyRef.current = false;
    if (!mountedRef.current) return;
    setBusy(false);
    if (outcome.admitted) router.replace(signInDestination(returnTo));
    else setMessage(outcome.message);
  }, [email, password, returnTo, mountedRef]);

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
      <View style={styles.form}>
        <TextField
          label="Email address"
          accessibilityLabel="Email address"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoComplete="email"
          autoCorrect={false}
          keyboardType="email-address"
          returnKeyType="next"
          placeholder="you@example.com"
          editable={!busy}
        />
        <TextField
          label="Password"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoComplete="password"
          autoCorrect={false}
          secureTextEntry
          showPasswordToggle
          placeholder="Enter your password"
          returnKeyType="done"
          onSubmitEditing={() => void handleSignIn()}
          editable={!busy}
        />
        {message ? <FormMessage message={message} /> : null}
        <Button label="Sign in" loading={busy} onPress={() => void handleSignIn()} style={styles.submit} />
        <TextLink prompt="New to Brevandine?" action="Create an account" onPress={openSignUp} disabled={busy} />
      </View>
    </AuthScreenLayout>
  );
}
