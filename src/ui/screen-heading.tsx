import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme, type AppTheme } from '@/theme';

function makeHeadingStyles(theme: AppTheme) {
  const { colors, typography, spacing } = theme;
  return StyleSheet.create({
    eyebrow: {
      color: colors.primary,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
      fontWeight: typography.fontWeight.bold,
      letterSpacing: 1.5,
    },
    title: {
      color: colors.text,
      fontSize: typography.fontSize.display,
      lineHeight: typography.lineHeight.display,
      fontWeight: typography.fontWeight.bold,
    },
    intro: {
      color: colors.textSecondary,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
    },
    stacked: { marginTop: spacing.md },
    centered: { textAlign: 'center' },
  });
}

/** The eyebrow, display title and intro text of a screen's heading, without their spacing. */
export function useHeadingStyles() {
  const theme = useAppTheme();
  return useMemo(() => makeHeadingStyles(theme), [theme]);
}

/** Eyebrow, title and (optional) intro stacked at the top of a screen; the intro may hold inline emphasis. */
export function ScreenHeading({
  eyebrow,
  title,
  intro,
  centered = false,
}: {
  eyebrow: string;
  title: string;
  intro?: ReactNode;
  centered?: boolean;
}) {
  const styles = useHeadingStyles();
  const align = centered ? styles.centered : null;
  return (
    <>
      <Text style={[styles.eyebrow, align]}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={[styles.title, styles.stacked, align]}>
        {title}
      </Text>
      {intro === undefined ? null : <Text style={[styles.intro, styles.stacked, align]}>{intro}</Text>}
    </>
  );
}
