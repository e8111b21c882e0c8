import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { READABLE_COLUMN, TextLink } from '@/ui';

import { watchForNewVersion } from './new-version.web';

export function NewVersionPrompt() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [reload, setReload] = useState<(() => void) | null>(null);
  useEffect(() => watchForNewVersion((next) => setReload(() => next)), []);
  if (!reload) return null;
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      <View
        role="status"
        style={[
          READABLE_COLUMN,
          styles.bar,
          theme.shadows.floating,
          { backgroundColor: theme.colors.surfaceElevated, borderColor: theme.colors.border },
        ]}
      >
        <TextLink
          prompt={t('shell.newVersion.ready')}
          label={t('shell.newVersion.reload')}
          onPress={reload}
          variant="body"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar, so that neither hides the other.
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', paddingHorizontal: 16 },
  bar: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 16 },
});
