import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

function makeStyles(theme: AppTheme) {
  const { colors, typography } = theme;
  return StyleSheet.create({
    heading: { marginTop: theme.spacing.xxl, marginBottom: theme.spacing.xxxl },
    eyebrow: {
      color: colors.primary,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
      fontWeight: typography.fontWeight.bold,
      letterSpacing: 1.5,
    },
    title: {
      marginTop: theme.spacing.sm,
      color: colors.text,
      fontSize: typography.fontSize.display,
      lineHeight: typography.lineHeight.display,
      fontWeight: typography.fontWeight.bold,
    },
    description: {
      marginTop: theme.spacing.md,
      color: colors.textSecondary,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
    },
  });
}

/** Eyebrow, title and lead text at the top of an account screen; the lead may hold inline emphasis. */
export function AuthHeading({ eyebrow, title, description }: { eyebrow: string; title: string; description: ReactNode }) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View style={styles.heading}>
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}
