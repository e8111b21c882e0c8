import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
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
        <Text variant="titleSmall" align="center" accessibilityRole="header">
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { maxWidth: 320 },
});
