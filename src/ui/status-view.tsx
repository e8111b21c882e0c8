import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { Button } from './button';
import { Text } from './text';

type Action = { label: string; onPress: () => void };

export type StatusViewProps =
  | { status: 'loading'; title?: string; message?: string; accessibilityLabel?: string; children?: ReactNode }
  | { status: 'error'; title: string; message?: string; retry: Action; children?: ReactNode }
  | { status: 'empty'; title: string; message?: string; action?: Action; children?: ReactNode };

/** A whole screen that is loading, failed (with a retry) or has nothing to show. */
export function StatusView(props: StatusViewProps) {
  const theme = useAppTheme();
  const action = props.status === 'error' ? props.retry : props.status === 'empty' ? props.action : undefined;
  return (
    <View
      style={[
        styles.centered,
        { backgroundColor: theme.colors.background, padding: theme.spacing.xxl, gap: theme.spacing.md },
      ]}
    >
      {props.status === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={props.accessibilityLabel ?? props.title}
        />
      ) : null}
      {props.title ? (
        <Text variant="titleSmall" align="center" accessibilityRole="header">
          {props.title}
        </Text>
      ) : null}
      {props.message ? (
        <Text variant="body" color="textSecondary" align="center" style={styles.message}>
          {props.message}
        </Text>
      ) : null}
      {props.children}
      {action ? (
        <Button
          label={action.label}
          onPress={action.onPress}
          fullWidth={false}
          style={{ marginTop: theme.spacing.sm, alignSelf: 'center' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { maxWidth: 320 },
});
