import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { i18n, useTranslation } from '@/i18n';
import { isNoAnswer, refusalText } from '@/lib/failure';
import { useSubmitMutation } from '@/lib/submit-mutation';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, Card, FormMessage, Text } from '@/ui';

import { resendVerificationEmail } from './api';
import { AuthHeading } from './auth-heading';
import { AuthScreenLayout } from './auth-screen-layout';
import { MAIL_INTERVAL_SECONDS, useCooldown } from './cooldown';
import { normalizeEmail } from './email-address';

import { extractRetrySeconds } from './retry-seconds';
import { firstParam, returnToParams, type RouteParam } from './return-to';

type ResendMessage = 'noEmail' | 'wait' | 'sent' | 'noConnection';
const resendMessage = (key: ResendMessage) => i18n.t(`accounts.verify.messages.${key}`);

export type ResendFeedback = { type: 'error' | 'success'; message: string };

type ResendOutcome = { feedback: ResendFeedback; cooldown?: number };

async function resendVerification(email: string): Promise<ResendOutcome> {
  try {
    const { error } = await resendVerificationEmail(email);
    if (!error)
      return { feedback: { type: 'success', message: resendMessage('sent') }, cooldown: MAIL_INTERVAL_SECONDS };
    if (isNoAnswer(error)) return { feedback: { type: 'error', message: resendMessage('noConnection') } };
    const seconds = extractRetrySeconds(error.message);
    return seconds
      ? { feedback: { type: 'error', message: resendMessage('wait') }, cooldown: seconds }
      : { feedback: { type: 'error', message: refusalText(error) } };
  } catch {
    return { feedback: { type: 'error', message: resendMessage('noConnection') } };
  }
}

function resendLabel(sending: boolean, cooldown: number): string {
  if (sending) return i18n.t('accounts.verify.sending');
  if (cooldown > 0) return i18n.t('accounts.verify.resendIn', { count: cooldown });
  return i18n.t('accounts.verify.resend');
}

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    content: { justifyContent: 'space-between' },
    feedback: { marginTop: theme.spacing.lg },
    actions: { marginTop: theme.spacing.xxxl, gap: theme.spacing.md },
  });
}

export function VerifyEmailScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const params = useLocalSearchParams<{ email?: RouteParam; returnTo?: RouteParam; sent?: RouteParam }>();
  const email = normalizeEmail(firstParam(params.email) ?? '') || undefined;
  const returnTo = firstParam(params.returnTo);
  const { t } = useTranslation();

  const resend = useSubmitMutation({ mutationFn: resendVerification });
  const sending = resend.isPending;
  // Straight after a sign-up the e-mail has just gone out, and the service's wait is already running.
  const [cooldown, setCooldown] = useCooldown(firstParam(params.sent) === '1' ? MAIL_INTERVAL_SECONDS : 0);
  const [feedback, setFeedback] = useState<ResendFeedback | null>(null);
  const unavailable = sending || cooldown > 0;

  const handleResend = () => {
    if (unavailable) return;
    if (!email) {
      setFeedback({ type: 'error', message: resendMessage('noEmail') });
      return;
    }
    setFeedback(null);
    resend.submit(email, {
      onSuccess: (outcome) => {
        if (outcome.cooldown) setCooldown(outcome.cooldown);
        setFeedback(outcome.feedback);
      },
    });
  };

  const handleContinueToSignIn = useCallback(() => {
    router.replace({ pathname: '/(auth)/sign-in', params: returnToParams(returnTo) });
  }, [returnTo]);

  const label = resendLabel(sending, cooldown);

  return (
    <AuthScreenLayout keyboardEnabled={false} contentStyle={styles.content}>
      <View>
        <AuthHeading
          eyebrow={t('accounts.verify.eyebrow')}
          title={t('accounts.verify.title')}
          description={
            <>
              {t('accounts.verify.sentLink')}
              {email ? (
                <>
                  {t('accounts.verify.sentTo')}
                  <Text color="text" weight="semibold">
                    {email}
                  </Text>
                </>
              ) : null}
              {t('accounts.verify.openLink')}
            </>
          }
        />
        <Card>
          <Text weight="semibold">{t('accounts.verify.notReceived')}</Text>
          <Text variant="bodySmall">{t('accounts.verify.checkSpam')}</Text>
        </Card>
        {feedback ? (
          <View style={styles.feedback}>
            <FormMessage message={feedback.message} tone={feedback.type} />
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button
          label={label}
          accessibilityLabel={label}
          variant="outline"
          disabled={unavailable}
          onPress={handleResend}
          style={{ minHeight: 54 }}
        />
        <Button
          label={t('accounts.continueToSignIn')}
          accessibilityLabel={t('accounts.continueToSignIn')}
          disabled={sending}
          onPress={handleContinueToSignIn}
          style={{ minHeight: 56, opacity: sending ? 0.7 : 1 }}
        />
      </View>
    </AuthScreenLayout>
  );
}
