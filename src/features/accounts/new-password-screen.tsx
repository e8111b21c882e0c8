import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { i18n, useTranslation } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { isNoAnswer, refusalText } from '@/lib/failure';
import { StatusView } from '@/ui';

import { AccountForm, NewPasswordFields, useAccountSubmit } from './account-form';
import { setNewPassword } from './api';
import { AuthHeading } from './auth-heading';
import { AuthScreenLayout } from './auth-screen-layout';
import { passwordProblem } from './password-rules';

const noConnection = () => i18n.t('accounts.newPassword.errors.noConnection');

type SaveOutcome = { saved: true } | { saved: false; message: string; expired?: boolean };

async function saveNewPassword(password: string): Promise<SaveOutcome> {
  try {
    const { error } = await setNewPassword(password);
    if (!error) return { saved: true };
    if (isNoAnswer(error)) return { saved: false, message: noConnection() };
    // The session of the link is gone (signed out elsewhere, or the link's session was ended).
    if (error.name === 'AuthSessionMissingError' || error.code === 'session_not_found') {
      return { saved: false, message: '', expired: true };
    }
    return { saved: false, message: refusalText(error) };
  } catch {
    return { saved: false, message: noConnection() };
  }
}

function askAgain() {
  router.replace('/(auth)/forgot-password');
}

/**
 * Reached from a password reset link, whose session the callback took up: the new password is set for
 * that signed-in user, who then goes on into the app, past the access gate as after any sign-in.
 */
export function NewPasswordScreen() {
  const { t } = useTranslation();
  const { session, isLoading } = useAuth();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [expired, setExpired] = useState(false);
  const { busy, message, submit } = useAccountSubmit();

  const handleSave = useCallback(() => {
    void submit(
      passwordProblem(password, confirmation),
      () => saveNewPassword(password),
      (outcome) => {
        if (outcome.saved) {
          router.replace('/(app)/(tabs)');
          return;
        }
        if (outcome.expired) setExpired(true);
        return outcome.message;
      },
    );
  }, [password, confirmation, submit]);

  if (isLoading) return <StatusView status="loading" />;
  if (!session || expired) {
    return (
      <StatusView
        status="error"
        title={t('accounts.newPassword.expiredTitle')}
        message={t('accounts.newPassword.expiredMessage')}
        retry={{ label: t('accounts.newPassword.askAgain'), onPress: askAgain }}
      />
    );
  }

  return (
    <AuthScreenLayout>
      <AuthHeading
        eyebrow={t('accounts.newPassword.eyebrow')}
        title={t('accounts.newPassword.title')}
        description={t('accounts.newPassword.description')}
      />
      <AccountForm busy={busy} message={message} submitLabel={t('accounts.newPassword.submit')} onSubmit={handleSave}>
        <NewPasswordFields
          label={t('accounts.newPassword.passwordLabel')}
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          onSubmit={handleSave}
          editable={!busy}
        />
      </AccountForm>
    </AuthScreenLayout>
  );
}
