import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LANGUAGE_MODES, preloadCatalogues, useLanguageMode, useTranslation } from '@/i18n';
import { spacing, useThemeMode, type ThemeMode } from '@/theme';
import { Screen, ScreenHeading, Text } from '@/ui';

import { ChoiceList } from './choice-list';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const styles = StyleSheet.create({
  section: { marginTop: spacing.section },
  sectionText: { marginTop: spacing.sm },
  current: { marginTop: spacing.md },
});

export function SettingsScreen() {
  const { t } = useTranslation();
  const { themeMode, resolvedThemeMode, setThemeMode } = useThemeMode();
  const { languageMode, setLanguageMode } = useLanguageMode();
  useEffect(preloadCatalogues, []);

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
        <Text variant="titleSmall">{t('settings.appearance.title')}</Text>
        <Text variant="bodySmall" style={styles.sectionText}>
          {t('settings.appearance.text')}
        </Text>
        <ChoiceList choices={appearanceChoices} selected={themeMode} onSelect={setThemeMode} />
        <Text variant="caption" style={styles.current}>
          {resolvedThemeMode === 'dark' ? t('settings.appearance.currentDark') : t('settings.appearance.currentLight')}
        </Text>
      </View>
      <View style={styles.section}>
        <Text variant="titleSmall">{t('settings.language.title')}</Text>
        <Text variant="bodySmall" style={styles.sectionText}>
          {t('settings.language.text')}
        </Text>
        <ChoiceList choices={languageChoices} selected={languageMode} onSelect={setLanguageMode} />
      </View>
    </Screen>
  );
}
