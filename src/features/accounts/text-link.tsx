import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

function makeStyles(theme: AppTheme) {
  const { colors, typography } = theme;
  return StyleSheet.create({
    link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    prompt: {
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
      textAlign: 'center',
    },
    action: { color: colors.primary, fontWeight: typography.fontWeight.semibold },
  });
}

/** "Question? Action" as one control, e.g. "New to Brevandine? Create an account". */
export function TextLink({
  prompt,
  action,
  onPress,
  disabled = false,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.link, { opacity: disabled ? 0.6 : 1 }]}
    >
      <Text style={styles.prompt}>
        {prompt} <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}
