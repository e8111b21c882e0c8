import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

// Stands in for a screen that is still being built.
export function PlaceholderScreen({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background, padding: theme.spacing.xxl }]}>
      <Text
        accessibilityRole="header"
        style={{
          color: theme.colors.text,
          fontSize: theme.typography.fontSize.title,
          lineHeight: theme.typography.lineHeight.title,
          fontWeight: theme.typography.fontWeight.bold,
        }}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
