import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';
import { useHeadingStyles } from '@/ui';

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
  const heading = useHeadingStyles();
  return (
    <View style={styles.heading}>
      <Text style={heading.eyebrow}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={[heading.title, styles.title]}>
        {title}
      </Text>
      <Text style={[heading.intro, styles.description]}>{description}</Text>
    </View>
  );
}
