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

/** The email address field of an account form. */
export function EmailField({
  value,
  onChangeText,
  editable,
}: {
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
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
      returnKeyType="next"
      placeholder="you@example.com"
      editable={editable}
    />
  );
}

/** The fields of an account form, then its message, its submit button and the link to the other form. */
export function AccountForm({
  children,
  busy,
  message,
  submitLabel,
  onSubmit,
  link,
}: {
  children: ReactNode;
  busy: boolean;
  message: string | null;
  submitLabel: string;
  onSubmit: () => void;
  link: { prompt: string; action: string; onPress: () => void };
}) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View style={styles.form}>
      {children}
      {message ? <FormMessage message={message} /> : null}
      <Button label={submitLabel} loading={busy} onPress={onSubmit} style={styles.submit} />
      <TextLink prompt={link.prompt} label={link.action} onPress={link.onPress} disabled={busy} />
    </View>
  );
}
