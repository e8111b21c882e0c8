import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LANGUAGE_MODES, useLanguageMode, useTranslation } from '@/i18n';
import { useAppTheme, useThemeMode, type AppTheme, type ThemeMode } from '@/theme';
import { Screen, ScreenHeading } from '@/ui';

import { ChoiceList } from './choice-list';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing } = theme;
  return StyleSheet.create({
    section: { marginTop: spacing.section },
    sectionTitle: {
      color: colors.text,
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
    },
    sectionText: {
      marginTop: spacing.sm,
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    current: {
      marginTop: spacing.md,
      color: colors.textMuted,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
    },
  });
}

export function SettingsScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { themeMode, resolvedThemeMode, setThemeMode } = useThemeMode();
  const { languageMode, setLanguageMode } = useLanguageMode();
  const styles = useMemo(() => makeStyles(theme), [theme]);

  const appearanceChoices = THEME_MODES.map((mode) => ({
    value: mode,
    label: t(`settings.appearance.${mode}.label`),
    description: t(`settings.appearance.${mode}.description`),
  }));
  const languageChoices = LANGUAGE_MODES.map((mode) => ({
    value: mode,
    label: t(`settings.language.${mode}.label`),
    description: t(`settings.language.${mode}.description`),
  }));

  return (
    <Screen scroll>
      <ScreenHeading eyebrow={t('settings.eyebrow')} title={t('settings.title')} intro={t('settings.intro')} />
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{t('settings.appearance.title')}</Text>
        <Text style={styles.sectionText}>{t('settings.appearance.text')}</Text>
        <ChoiceList choices={appearanceChoices} selected={themeMode} onSelect={setThemeMode} />
        <Text style={styles.current}>
          {resolvedThemeMode === 'dark' ? t('settings.appearance.currentDark') : t('settings.appearance.currentLight')}
        </Text>
      </View>
      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{t('settings.language.title')}</Text>
        <Text style={styles.sectionText}>{t('settings.language.text')}</Text>
        <ChoiceList choices={languageChoices} selected={languageMode} onSelect={setLanguageMode} />
      </View>
    </Screen>
  );
}
