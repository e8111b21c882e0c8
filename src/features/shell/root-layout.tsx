import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthProvider } from '@/lib/auth';
import { QueryProvider } from '@/lib/query-client';
import { ThemeProvider } from '@/theme';

import { AppNavigator } from './app-navigator';

export function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ThemeProvider>
        <AuthProvider>
          <QueryProvider>
            <AppNavigator />
          </QueryProvider>
        </AuthProvider>
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
