import { router } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { i18n, useTranslation } from '@/i18n';
import { signOutOnThisDevice } from '@/lib/auth';
import { useSubmitMutation } from '@/lib/submit-mutation';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, StatusView, Text } from '@/ui';

import { ensureJobseekerMembership, takeUpSession } from './api';
import { getAuthParameters } from './auth-link';
import { forgetOpeningUrl, useOpeningUrl } from './opening-url';

type CallbackMessage = 'linkError' | 'invalidLink' | 'usedLink' | 'unknown';
const callbackMessage = (key: CallbackMessage) => i18n.t(`accounts.callback.messages.${key}`);

export type VerificationStatus = 'processing' | 'success' | 'error';

type VerificationResult = { status: 'success' } | { status: 'recovery' } | { status: 'error'; message: string };

function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : callbackMessage('unknown');
}

/**
 * Completes the verification from the link: takes up its session, makes the account a jobseeker
 * account and ends the session on this device again, so the user signs in as usual. A password reset
 * link's session stays, for the screen that sets the new password.
 */
export async function verifyAccount(url: string): Promise<VerificationResult> {
  const link = getAuthParameters(url);
  if (link.error || link.errorCode) {
    // The service names a link it no longer holds (used, or too old) by this code, whatever its text.
    return { status: 'error', message: callbackMessage(link.errorCode === 'otp_expired' ? 'usedLink' : 'linkError') };
  }
  if (!link.accessToken || !link.refreshToken) return { status: 'error', message: callbackMessage('invalidLink') };
  try {
    // A password reset link keeps its session: the new password is set as that user.
    if (link.type === 'recovery') {
      if (await takeUpSession(link.accessToken, link.refreshToken)) return { status: 'recovery' };
      return { status: 'error', message: callbackMessage('invalidLink') };
    }
    // The page opened again (a reload): the first visit verified the address and ended the session.
    if (!(await takeUpSession(link.accessToken, link.refreshToken))) return { status: 'success' };
    await ensureJobseekerMembership();
    await signOutOnThisDevice();
    return { status: 'success' };
  } catch (error) {
    return { status: 'error', message: failureMessage(error) };
  }
}

function makeStyles(theme: AppTheme) {
  const { colors, spacing } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
    badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
    badgeMark: { fontSize: 32, lineHeight: 38 },
    eyebrow: { marginTop: spacing.xl },
    title: { marginTop: spacing.md },
    text: { marginTop: spacing.md },
    action: { marginTop: spacing.xxxl, alignSelf: 'center' },
  });
}

type Styles = ReturnType<typeof makeStyles>;

function handleContinueToSignIn() {
  router.replace('/(auth)/sign-in');
}

function SuccessState({ styles, theme }: { styles: Styles; theme: AppTheme }) {
  const { t } = useTranslation();
  return (
    <>
      <View
        accessible
        accessibilityLabel={t('accounts.callback.verifiedLabel')}
        style={[styles.badge, { backgroundColor: theme.colors.success }]}
      >
        <Text weight="bold" color="textInverse" style={styles.badgeMark}>
          ✓
        </Text>
      </View>
      <Text variant="eyebrow" color="success" style={styles.eyebrow}>
        {t('accounts.callback.verifiedEyebrow')}
      </Text>
      <Text variant="title" align="center" accessibilityRole="header" style={styles.title}>
        {t('accounts.callback.welcome')}
      </Text>
      <Text color="textSecondary" align="center" style={styles.text}>
        {t('accounts.callback.ready')}
      </Text>
      <Button
        label={t('accounts.continueToSignIn')}
        fullWidth={false}
        onPress={handleContinueToSignIn}
        style={[styles.action, { minWidth: 240 }]}
      />
    </>
  );
}

function ErrorState({ styles, theme, message }: { styles: Styles; theme: AppTheme; message: string | null }) {
  const { t } = useTranslation();
  return (
    <>
      <View
        accessible
        accessibilityLabel={t('accounts.callback.failed')}
        style={[styles.badge, { borderWidth: 2, borderColor: theme.colors.error }]}
      >
        <Text weight="bold" color="error" style={styles.badgeMark}>
          !
        </Text>
      </View>
      <Text
        variant="title"
        color="error"
        align="center"
        accessibilityRole="header"
        style={{ marginTop: theme.spacing.xl }}
      >
        {t('accounts.callback.failed')}
      </Text>
      <Text weight="medium" align="center" accessibilityRole="alert" style={styles.text}>
        {message || t('accounts.callback.messages.linkError')}
      </Text>
      <Text color="textSecondary" align="center" style={styles.text}>
        {t('accounts.callback.failedHelp')}
      </Text>
      <Button
        label={t('accounts.callback.returnToSignIn')}
        fullWidth={false}
        onPress={handleContinueToSignIn}
        style={[styles.action, { minWidth: 220 }]}
      />
    </>
  );
}

export function AuthCallbackScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const { t } = useTranslation();
  const url = useOpeningUrl();
  // One verification per screen instance, whatever further links arrive.
  const verification = useSubmitMutation({ mutationFn: verifyAccount });
  const { isIdle, submit } = verification;
  useEffect(() => {
    if (url && isIdle) submit(url);
  }, [url, isIdle, submit]);
  const result = verification.data;
  // Once the link has done its work, its tokens need not stay anywhere.
  useEffect(() => {
    if (result) forgetOpeningUrl();
    if (result?.status === 'recovery') router.replace('/(auth)/new-password');
  }, [result]);
  const status: VerificationStatus = result?.status === 'recovery' ? 'processing' : (result?.status ?? 'processing');
  const message = result?.status === 'error' ? result.message : null;

  if (status === 'processing') {
    return (
      <StatusView
        status="loading"
        title={t('accounts.callback.verifying')}
        message={t('accounts.callback.pleaseWait')}
        accessibilityLabel={t('accounts.callback.verifyingLabel')}
      />
    );
  }
  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.screen}>
      <View style={styles.center}>
        {status === 'success' ? <SuccessState styles={styles} theme={theme} /> : null}
        {status === 'error' ? <ErrorState styles={styles} theme={theme} message={message} /> : null}
      </View>
    </SafeAreaView>
  );
}
