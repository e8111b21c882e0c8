import { router } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { i18n, useTranslation } from '@/i18n';
import { useSubmitMutation } from '@/lib/submit-mutation';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button } from '@/ui';

import { ensureJobseekerMembership, signOutOnThisDevice, takeUpSession } from './api';
import { getAuthParameters } from './auth-link';
import { forgetOpeningUrl, useOpeningUrl } from './opening-url';

type CallbackMessage = 'linkError' | 'invalidLink' | 'unknown';
const callbackMessage = (key: CallbackMessage) => i18n.t(`accounts.callback.messages.${key}`);

export type VerificationStatus = 'processing' | 'success' | 'error';

type VerificationResult = { status: 'success' } | { status: 'error'; message: string };

function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : callbackMessage('unknown');
}

/**
 * Completes the verification from the link: takes up its session, makes the account a jobseeker
 * account and ends the session on this device again, so the user signs in as usual.
 */
export async function verifyAccount(url: string): Promise<VerificationResult> {
  const link = getAuthParameters(url);
  if (link.error || link.errorCode) {
    return { status: 'error', message: link.errorDescription ?? callbackMessage('linkError') };
  }
  if (!link.accessToken || !link.refreshToken) return { status: 'error', message: callbackMessage('invalidLink') };
  try {
    await takeUpSession(link.accessToken, link.refreshToken);
    await ensureJobseekerMembership();
    await signOutOnThisDevice();
    return { status: 'success' };
  } catch (error) {
    return { status: 'error', message: failureMessage(error) };
  }
}

function makeStyles(theme: AppTheme) {
  const { colors, typography } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: theme.spacing.xxl },
    badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
    badgeMark: { fontSize: 32, lineHeight: 38, fontWeight: typography.fontWeight.bold },
    eyebrow: {
      marginTop: theme.spacing.xl,
      color: colors.success,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
      fontWeight: typography.fontWeight.bold,
      letterSpacing: 1.5,
    },
    title: {
      marginTop: theme.spacing.md,
      color: colors.text,
      fontSize: typography.fontSize.title,
      lineHeight: typography.lineHeight.title,
      fontWeight: typography.fontWeight.bold,
      textAlign: 'center',
    },
    text: {
      marginTop: theme.spacing.md,
      color: colors.textSecondary,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      textAlign: 'center',
    },
    message: {
      marginTop: theme.spacing.md,
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.medium,
      textAlign: 'center',
    },
    action: { marginTop: theme.spacing.xxxl },
  });
}

type Styles = ReturnType<typeof makeStyles>;

function handleContinueToSignIn() {
  router.replace('/(auth)/sign-in');
}

function ProcessingState({ styles, theme }: { styles: Styles; theme: AppTheme }) {
  const { t } = useTranslation();
  return (
    <>
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={t('accounts.callback.verifyingLabel')}
      />
      <Text accessibilityRole="header" style={[styles.title, { marginTop: theme.spacing.xl }]}>
        {t('accounts.callback.verifying')}
      </Text>
      <Text style={styles.text}>{t('accounts.callback.pleaseWait')}</Text>
    </>
  );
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
        <Text style={[styles.badgeMark, { color: theme.colors.textInverse }]}>✓</Text>
      </View>
      <Text style={styles.eyebrow}>{t('accounts.callback.verifiedEyebrow')}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {t('accounts.callback.welcome')}
      </Text>
      <Text style={styles.text}>{t('accounts.callback.ready')}</Text>
      <Button
        label={t('accounts.continueToSignIn')}
        fullWidth={false}
        onPress={handleContinueToSignIn}
        style={[styles.action, { minWidth: 240, alignSelf: 'center' }]}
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
        <Text style={[styles.badgeMark, { color: theme.colors.error }]}>!</Text>
      </View>
      <Text
        accessibilityRole="header"
        style={[styles.title, { marginTop: theme.spacing.xl, color: theme.colors.error }]}
      >
        {t('accounts.callback.failed')}
      </Text>
      <Text accessibilityRole="alert" style={styles.message}>
        {message || t('accounts.callback.messages.linkError')}
      </Text>
      <Text style={styles.text}>{t('accounts.callback.failedHelp')}</Text>
      <Button
        label={t('accounts.callback.returnToSignIn')}
        fullWidth={false}
        onPress={handleContinueToSignIn}
        style={[styles.action, { minWidth: 220, alignSelf: 'center' }]}
      />
    </>
  );
}

export function AuthCallbackScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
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
  }, [result]);
  const status: VerificationStatus = result?.status ?? 'processing';
  const message = result?.status === 'error' ? result.message : null;

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.screen}>
      <View style={styles.center}>
        {status === 'processing' ? <ProcessingState styles={styles} theme={theme} /> : null}
        {status === 'success' ? <SuccessState styles={styles} theme={theme} /> : null}
        {status === 'error' ? <ErrorState styles={styles} theme={theme} message={message} /> : null}
      </View>
    </SafeAreaView>
  );
}
