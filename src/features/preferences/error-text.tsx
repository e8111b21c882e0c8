import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    text: {
      color: theme.colors.error,
      fontSize: theme.typography.fontSize.bodySmall,
      lineHeight: theme.typography.lineHeight.bodySmall,
      fontWeight: theme.typography.fontWeight.medium,
    },
  });
}

export function ErrorText({ message }: { message: string }) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
      {message}
    </Text>
  );
}

/** The message of a caught failure, or the screen's own sentence when it has none. */
export function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
