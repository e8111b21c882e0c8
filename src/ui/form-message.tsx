import { View } from 'react-native';

import { useAppTheme } from '@/theme';

import { Text } from './text';

export type FormMessageProps = { message: string; tone?: 'error' | 'success' };

/** The one message of a form, announced as it appears; errors as alerts. */
export function FormMessage({ message, tone = 'error' }: FormMessageProps) {
  const theme = useAppTheme();
  return (
    <View
      accessible
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      style={{
        backgroundColor: theme.colors.surfaceMuted,
        borderRadius: theme.radius.md,
        paddingHorizontal: theme.spacing.lg,
        paddingVertical: theme.spacing.md,
      }}
    >
      <Text variant="bodySmall" weight="medium" color={tone}>
        {message}
      </Text>
    </View>
  );
}
