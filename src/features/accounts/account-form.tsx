import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useSubmitMutation } from '@/lib/submit-mutation';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, FormMessage, TextField, TextLink } from '@/ui';

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    form: { gap: theme.spacing.xl },
    submit: { minHeight: 56, marginTop: theme.spacing.sm },
  });
}

/**
 * One submission at a time, with the busy state and the form's one message. `submit` shows `problem`
 * instead of sending; otherwise it sends, and once the answer is in (and the screen still there)
 * `settle` acts on it and gives the message to show, if any.
 */
export function useAccountSubmit() {
  const [message, setMessage] = useState<string | null>(null);
  const sending = useSubmitMutation<unknown, () => Promise<unknown>>({ mutationFn: (send) => send() });
  const { isPending: busy, submit: start } = sending;

  const submit = useCallback(
    <T,>(problem: string | undefined, send: () => Promise<T>, settle: (outcome: T) => string | void) => {
      if (busy) return;
      if (problem) {
        setMessage(problem);
        return;
      }
      setMessage(null);
      start(send, {
        onSuccess: (outcome) => {
          const next = settle(outcome as T);
          if (next) setMessage(next);
        },
      });
    },
    [busy, start],
  );

  return { busy, message, submit };
}

/** The email address field of an account form; with `onSubmitEditing` it is the form's last field. */
export function EmailField({
  value,
  onChangeText,
  editable,
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  onSubmitEditing?: () => void;
}) {
  const { t } = useTranslation();
  return (
    <TextField
      label={t('accounts.emailLabel')}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      keyboardType="email-address"
      returnKeyType={onSubmitEditing ? 'send' : 'next'}
      onSubmitEditing={onSubmitEditing}
      placeholder="you@example.com"
      editable={editable}
    />
  );
}

/** The fields of an account form, then its message, its submit button and the link to the other form, if any. */
/** A new password and its confirmation, as sign-up and a password reset ask for them. */
export function NewPasswordFields({
  label,
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  onSubmit,
  editable,
}: {
  label: string;
  password: string;
  onPasswordChange: (text: string) => void;
  confirmation: string;
  onConfirmationChange: (text: string) => void;
  onSubmit: () => void;
  editable: boolean;
}) {
  const { t } = useTranslation();
  const shared = {
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    autoCorrect: false,
    secureTextEntry: true,
    showPasswordToggle: true,
    editable,
  } as const;
  return (
    <>
      <TextField
        {...shared}
        label={label}
        value={password}
        onChangeText={onPasswordChange}
        placeholder={t('accounts.signUp.passwordPlaceholder')}
        returnKeyType="next"
      />
      <TextField
        {...shared}
        label={t('accounts.signUp.confirmPassword')}
        value={confirmation}
        onChangeText={onConfirmationChange}
        placeholder={t('accounts.signUp.confirmPlaceholder')}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

export function AccountForm({
  children,
  busy,
  message,
  messageTone = 'error',
  submitLabel,
  submitDisabled = false,
  onSubmit,
  link,
}: {
  children: ReactNode;
  busy: boolean;
  message: string | null;
  messageTone?: 'error' | 'success';
  submitLabel: string;
  /** Unavailable for a while (a cool-down), not busy. */
  submitDisabled?: boolean;
  onSubmit: () => void;
  link?: { prompt: string; action: string; onPress: () => void };
}) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View style={styles.form}>
      {children}
      {message ? <FormMessage message={message} tone={messageTone} /> : null}
      <Button label={submitLabel} loading={busy} disabled={submitDisabled} onPress={onSubmit} style={styles.submit} />
      {link ? <TextLink prompt={link.prompt} label={link.action} onPress={link.onPress} disabled={busy} /> : null}
    </View>
  );
}
