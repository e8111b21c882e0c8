import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

export function JobsScreen() {
  const theme = useAppTheme();
  const { colors, typography } = theme;
  return (
    <View style={[styles.fill, { backgroundColor: colors.background, paddingHorizontal: theme.spacing.xxl }]}>
      <Text
        style={{
          color: colors.primary,
          fontSize: typography.fontSize.caption,
          lineHeight: typography.lineHeight.caption,
          fontWeight: typography.fontWeight.bold,
          letterSpacing: 1.5,
        }}
      >
        JOB DISCOVERY
      </Text>
      <Text
        accessibilityRole="header"
        style={{
          color: colors.text,
          fontSize: typography.fontSize.display,
          lineHeight: typography.lineHeight.display,
          fontWeight: typography.fontWeight.bold,
          marginTop: theme.spacing.md,
        }}
      >
        Search jobs
      </Text>
      <Text
        style={{
          color: colors.textSecondary,
          fontSize: typography.fontSize.body,
          lineHeight: typography.lineHeight.body,
          marginTop: theme.spacing.md,
        }}
      >
        Search and filtering will be built in M9.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
