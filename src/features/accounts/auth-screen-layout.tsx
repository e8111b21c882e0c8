import { useMemo, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { READABLE_COLUMN } from '@/ui';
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
    back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
    backLabel: {
      color: theme.colors.primary,
      fontSize: theme.typography.fontSize.body,
      lineHeight: theme.typography.lineHeight.body,
      fontWeight: theme.typography.fontWeight.semibold,
    },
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={8}
              onPress={onBack}
              style={({ pressed }) => [styles.back, { opacity: pressed ? 0.65 : 1 }]}
            >
              <Text style={styles.backLabel}>{t('common.back')}</Text>
            </Pressable>
          ) : null}
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
