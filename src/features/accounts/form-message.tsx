import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    box: {
      backgroundColor: theme.colors.surfaceMuted,
      borderRadius: theme.radius.md,
      paddingHorizontal: theme.spacing.lg,
      paddingVertical: theme.spacing.md,
    },
    text: {
      fontSize: theme.typography.fontSize.bodySmall,
      lineHeight: theme.typography.lineHeight.bodySmall,
      fontWeight: theme.typography.fontWeight.medium,
    },
  });
}

/** The one message of an account form, announced as it appears; errors as alerts. */
export function FormMessage({ message, tone = 'error' }: { message: string; tone?: 'error' | 'success' }) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View
      accessible
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      style={styles.box}
    >
      <Text style={[styles.text, { color: tone === 'error' ? theme.colors.error : theme.colors.success }]}>
        {message}
      </Text>
    </View>
  );
}
