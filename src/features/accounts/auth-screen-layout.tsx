import { useMemo, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { Button, READABLE_COLUMN } from '@/ui';
import { useAppTheme, type AppTheme } from '@/theme';

type AuthScreenLayoutProps = {
  children: ReactNode;
  onBack?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  keyboardEnabled?: boolean;
};

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    fill: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: theme.spacing.xxl },
    back: { minHeight: 44, paddingHorizontal: 0 },
  });
}

/** The frame of the account screens: background, safe-area spacing, a scrolling body, an optional back control. */
export function AuthScreenLayout({ children, onBack, contentStyle, keyboardEnabled = true }: AuthScreenLayoutProps) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();

  return (
    <View style={styles.screen}>
      {/* No behaviour of its own: the system resizes the window for the keyboard. */}
      <KeyboardAvoidingView enabled={keyboardEnabled} style={styles.fill}>
        <ScrollView
          style={styles.fill}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            READABLE_COLUMN,
            {
              paddingTop: insets.top + theme.spacing.md,
              paddingBottom: insets.bottom + theme.spacing.screen,
            },
            contentStyle,
          ]}
        >
          {onBack ? (
            <Button
              label={t('common.back')}
              variant="text"
              fullWidth={false}
              hitSlop={8}
              onPress={onBack}
              style={styles.back}
            />
          ) : null}
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
