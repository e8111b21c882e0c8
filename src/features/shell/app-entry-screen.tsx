import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { useAppTheme } from '@/theme';
import { Text } from '@/ui';

export function AppEntryScreen() {
  const theme = useAppTheme();
  const { isLoading } = useAuth();
  const { t } = useTranslation();

  // The brand is the start's first screen, also when the session was restored before it was drawn: it stays
  // until the redirect lands.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Text variant="display" color="primary" accessibilityRole="header" style={styles.wordmark}>
        Brevandine
      </Text>
      <ActivityIndicator
        accessibilityLabel={t('shell.loadingApp')}
        color={theme.colors.primary}
        size="small"
        style={{ marginTop: theme.spacing.xl }}
      />
      {isLoading ? null : <Redirect href="/(app)/(tabs)" />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wordmark: { letterSpacing: -0.5 },
});
