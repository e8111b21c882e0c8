import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/lib/use-mounted-ref';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, TextField, TextLink } from '@/ui';

import { FormMessage } from './form-message';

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
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Read synchronously, so that a second press in the same frame is ignored too.
  const busyRef = useRef(false);
  const mountedRef = useMountedRef();

  const submit = useCallback(
    async <T,>(problem: string | undefined, send: () => Promise<T>, settle: (outcome: T) => string | void) => {
      if (busyRef.current) return;
      if (problem) {
        setMessage(problem);
        return;
      }
      busyRef.current = true;
      setBusy(true);
      setMessage(null);
      const outcome = await send();
      busyRef.current = false;
      if (!mountedRef.current) return;
      setBusy(false);
      const next = settle(outcome);
      if (next) setMessage(next);
    },
    [mountedRef],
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
  return (
    <TextField
      label="Email address"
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
