import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';
import { Text } from '@/ui';

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    heading: { marginTop: theme.spacing.xxl, marginBottom: theme.spacing.xxxl },
    title: { marginTop: theme.spacing.sm },
    description: { marginTop: theme.spacing.md },
  });
}

/** Eyebrow, title and lead text at the top of an account screen; the lead may hold inline emphasis. */
export function AuthHeading({
  eyebrow,
  title,
  description,
}: {
  eyebrow: string;
  title: string;
  description: ReactNode;
}) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View style={styles.heading}>
      <Text variant="eyebrow">{eyebrow}</Text>
      <Text variant="display" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text variant="body" color="textSecondary" style={styles.description}>
        {description}
      </Text>
    </View>
  );
}
