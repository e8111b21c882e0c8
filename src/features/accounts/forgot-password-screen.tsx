import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';

import { i18n, useTranslation } from '@/i18n';
import { isNoAnswer, refusalText } from '@/lib/failure';

import { AccountForm, EmailField, useAccountSubmit } from './account-form';
import { sendPasswordReset } from './api';
import { AuthHeading } from './auth-heading';
import { AuthScreenLayout } from './auth-screen-layout';
import { MAIL_INTERVAL_SECONDS, useCooldown } from './cooldown';
import { normalizeEmail } from './email-address';
import { extractRetrySeconds } from './retry-seconds';
import { firstParam, returnToParams, type RouteParam } from './return-to';

type ResetMessage = 'noEmail' | 'sent' | 'noConnection';
const resetMessage = (key: ResetMessage) => i18n.t(`accounts.forgotPassword.messages.${key}`);

type ResetOutcome = { sent: boolean; message: string; cooldown?: number };

/** Asks for the reset e-mail. The service answers alike whether or not the address has an account. */
async function requestPasswordReset(email: string): Promise<ResetOutcome> {
  try {
    const { error } = await sendPasswordReset(email);
    if (!error) return { sent: true, message: resetMessage('sent'), cooldown: MAIL_INTERVAL_SECONDS };
    if (isNoAnswer(error)) return { sent: false, message: resetMessage('noConnection') };
    // Too many attempts name the wait when it is per address; the countdown then shows it.
    return { sent: false, message: refusalText(error), cooldown: extractRetrySeconds(error.message) };
  } catch {
    return { sent: false, message: resetMessage('noConnection') };
  }
}

export function ForgotPasswordScreen() {
  const params = useLocalSearchParams<{ email?: RouteParam; returnTo?: RouteParam }>();
  const returnTo = firstParam(params.returnTo);
  const { t } = useTranslation();

  const [email, setEmail] = useState(firstParam(params.email) ?? '');
  const [sent, setSent] = useState(false);
  const [cooldown, setCooldown] = useCooldown(0);
  const { busy, message, submit } = useAccountSubmit();

  const handleSend = useCallback(() => {
    if (cooldown > 0) return;
    const address = normalizeEmail(email);
    void submit(
      address ? undefined : resetMessage('noEmail'),
      () => requestPasswordReset(address),
      (outcome) => {
        setSent(outcome.sent);
        if (outcome.cooldown) setCooldown(outcome.cooldown);
        return outcome.message;
      },
    );
  }, [cooldown, email, submit, setCooldown]);

  const openSignIn = useCallback(() => {
    router.replace({ pathname: '/(auth)/sign-in', params: returnToParams(returnTo) });
  }, [returnTo]);

  const submitLabel = busy
    ? t('accounts.forgotPassword.sending')
    : cooldown > 0
      ? t('accounts.forgotPassword.sendAgainIn', { count: cooldown })
      : t('accounts.forgotPassword.submit');

  return (
    <AuthScreenLayout onBack={router.canGoBack() ? () => router.back() : undefined}>
      <AuthHeading
        eyebrow={t('accounts.forgotPassword.eyebrow')}
        title={t('accounts.forgotPassword.title')}
        description={t('accounts.forgotPassword.description')}
      />
      <AccountForm
        busy={busy}
        message={message}
        messageTone={sent ? 'success' : 'error'}
        submitLabel={submitLabel}
        submitDisabled={cooldown > 0}
        onSubmit={handleSend}
        link={{
          prompt: t('accounts.forgotPassword.remembered'),
          action: t('accounts.forgotPassword.signIn'),
          onPress: openSignIn,
        }}
      >
        <EmailField value={email} onChangeText={setEmail} editable={!busy} onSubmitEditing={handleSend} />
      </AccountForm>
    </AuthScreenLayout>
  );
}
