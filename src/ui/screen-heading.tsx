import type { ReactNode } from 'react';
import { useAppTheme } from '@/theme';

import { Text } from './text';

/** Eyebrow, title and (optional) intro stacked at the top of a screen; the intro may hold inline emphasis. */
export function ScreenHeading({
  eyebrow,
  title,
  intro,
  centered = false,
  titleVariant = 'display',
}: {
  eyebrow: string;
  title: string;
  intro?: ReactNode;
  centered?: boolean;
  titleVariant?: 'display' | 'title';
}) {
  const { spacing } = useAppTheme();
  const align = centered ? 'center' : undefined;
  const stacked = { marginTop: spacing.md };
  return (
    <>
      <Text variant="eyebrow" align={align}>
        {eyebrow}
      </Text>
      <Text variant={titleVariant} accessibilityRole="header" align={align} style={stacked}>
        {title}
      </Text>
      {intro === undefined ? null : (
        <Text variant="body" color="textSecondary" align={align} style={stacked}>
          {intro}
        </Text>
      )}
    </>
  );
}
