import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

import { Button } from './button';
import { DialogModal } from './dialog-modal';
import { Text } from './text';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  dismissLabel: string;
  onConfirm: () => void;
  /** Also the hardware back button; ignored while busy. */
  onDismiss: () => void;
  /** The confirmed action is under way: the confirm button spins and neither button reacts. */
  busy?: boolean;
  /** Why the last confirmed action failed, shown in the dialog. */
  error?: string | null;
  destructive?: boolean;
};

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xxl,
      backgroundColor: colors.overlay,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      padding: spacing.xl,
      gap: spacing.md,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceElevated,
      ...theme.shadows.card,
    },
    actions: { marginTop: spacing.sm, gap: spacing.sm },
  });
}

/** A modal question with one confirming and one dismissing answer. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  dismissLabel,
  onConfirm,
  onDismiss,
  busy = false,
  error = null,
  destructive = false,
}: ConfirmDialogProps) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const dismiss = () => {
    if (!busy) onDismiss();
  };
  return (
    <DialogModal visible={visible} transparent animationType="fade" onRequestClose={dismiss} aria-label={title}>
      <View style={styles.backdrop}>
        <View
          accessibilityViewIsModal
          role="alertdialog"
          aria-label={title}
          testID="confirm-dialog"
          style={styles.card}
        >
          <Text variant="titleSmall" accessibilityRole="header">
            {title}
          </Text>
          <Text variant="bodySmall">{message}</Text>
          {error ? (
            <Text variant="bodySmall" color="error" accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Button
              label={confirmLabel}
              accessibilityLabel={confirmLabel}
              variant={destructive ? 'destructive' : 'primary'}
              loading={busy}
              onPress={onConfirm}
            />
            <Button label={dismissLabel} variant="outline" disabled={busy} onPress={dismiss} />
          </View>
        </View>
      </View>
    </DialogModal>
  );
}
