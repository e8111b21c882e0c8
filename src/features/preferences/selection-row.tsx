import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { spacing, useAppTheme } from '@/theme';
import { Card, Icon, Text } from '@/ui';

type SelectionRowProps = { label: string; summary: string; onPress: () => void };

const styles = StyleSheet.create({
  row: { minHeight: 72, paddingVertical: spacing.md, flexDirection: 'row', alignItems: 'center', gap: 0 },
  text: { flex: 1, marginRight: spacing.md, gap: spacing.xs },
});

export function SelectionRow({ label, summary, onPress }: SelectionRowProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const empty = summary === t('preferences.editor.select');
  return (
    <Card onPress={onPress} style={styles.row}>
      <View style={styles.text}>
        <Text weight="semibold">{label}</Text>
        <Text variant="bodySmall" color={empty ? 'textMuted' : 'textSecondary'} numberOfLines={2}>
          {summary}
        </Text>
      </View>
      <Icon aria-hidden name="chevron-forward" size={20} color={colors.textMuted} />
    </Card>
  );
}
