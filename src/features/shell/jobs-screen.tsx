import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { ScreenHeading } from '@/ui';

export function JobsScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background, paddingHorizontal: theme.spacing.xxl }]}>
      <ScreenHeading eyebrow="JOB DISCOVERY" title="Search jobs" intro="Search and filtering will be built in M9." />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
