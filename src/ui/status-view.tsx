import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

import { Button } from './button';
import { BELOW_HEADER, OfflineBanner, type OfflineBannerProps } from './offline-banner';
import { Text } from './text';

type Action = { label: string; onPress: () => void };

type Common = { message?: string; children?: ReactNode; offlineBanner?: OfflineBannerProps };

export type StatusViewProps =
  | ({ status: 'loading'; title?: string; accessibilityLabel?: string } & Common)
  | ({ status: 'error'; title: string; retry: Action } & Common)
  | ({ status: 'empty'; title: string; action?: Action } & Common);

/** A whole screen that is loading, failed (with a retry) or has nothing to show. */
export function StatusView(props: StatusViewProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const action = props.status === 'error' ? props.retry : props.status === 'empty' ? props.action : undefined;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {/* Below the header's room, as on every other screen of the area. */}
      <OfflineBanner
        {...props.offlineBanner}
        style={{ marginTop: insets.top + BELOW_HEADER, marginHorizontal: theme.spacing.xxl }}
      />
      <StatusContent {...props} action={action} />
    </View>
  );
}

function StatusContent(props: StatusViewProps & { action: Action | undefined }) {
  const theme = useAppTheme();
  const { action } = props;
  return (
    <View style={[styles.centered, { padding: theme.spacing.xxl, gap: theme.spacing.md }]}>
      {props.status === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={props.accessibilityLabel ?? props.title}
        />
      ) : null}
      {props.title ? (
        <Text variant="titleSmall" align="center" accessibilityRole="header" style={styles.title}>
          {props.title}
        </Text>
      ) : null}
      {props.message ? (
        <Text variant="body" color="textSecondary" align="center" style={styles.message}>
          {props.message}
        </Text>
      ) : null}
      {action ? (
        <Button
          label={action.label}
          onPress={action.onPress}
          fullWidth={false}
          style={{ marginTop: theme.spacing.sm, alignSelf: 'center' }}
        />
      ) : null}
      {props.children}
    </View>
  );
}

// A word longer than the line (a pasted link, a long search text) breaks instead of running off the screen;
// the phones' text views do so themselves.
const WRAPS_LONG_WORDS = Platform.OS === 'web' ? ({ overflowWrap: 'break-word' } as TextStyle) : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { maxWidth: '100%', ...WRAPS_LONG_WORDS },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { maxWidth: 320, ...WRAPS_LONG_WORDS },
});
