import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Card, DialogModal, Icon, Text } from '@/ui';

import type { SelectionDefinition, SelectionKey } from './editor-values';

type SelectionSheetProps = {
  definition: SelectionDefinition | null;
  values: Readonly<Record<SelectionKey, readonly string[]>>;
  onToggle: (option: string) => void;
  onClose: () => void;
};

function makeStyles(theme: AppTheme) {
  const { colors, spacing } = theme;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    header: {
      minHeight: 56,
      paddingHorizontal: spacing.xxl,
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    options: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xl, gap: spacing.sm },
    option: {
      minHeight: 56,
      paddingVertical: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
  });
}

/** Full-screen list of one option set; choosing an option toggles it and closes the sheet. */
export function SelectionSheet({ definition, values, onToggle, onClose }: SelectionSheetProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const insets = useSafeAreaInsets();
  const { colors } = theme;
  // Keeps the content while the sheet slides out.
  const [content, setContent] = useState(definition);
  if (definition && definition !== content) setContent(definition);
  const selected = content ? values[content.key] : [];
  const title = content ? t(`preferences.editor.selection.${content.key}`) : undefined;

  return (
    <DialogModal
      visible={definition !== null}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Text variant="titleSmall" align="center" accessibilityRole="header">
            {title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={[styles.options, { paddingBottom: insets.bottom + theme.spacing.xxl }]}>
          {content?.options.map((option) => {
            const checked = selected.includes(option);
            return (
              <Card
                key={option}
                accessibilityRole="checkbox"
                aria-checked={checked}
                highlighted={checked}
                onPress={() => onToggle(option)}
                style={styles.option}
              >
                <Text weight="semibold">{option}</Text>
                {checked ? <Icon aria-hidden name="checkmark" size={22} color={colors.primary} /> : null}
              </Card>
            );
          })}
        </ScrollView>
      </View>
    </DialogModal>
  );
}
