import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { DialogModal, Icon } from '@/ui';

import type { SelectionDefinition, SelectionKey } from './editor-values';

type SelectionSheetProps = {
  definition: SelectionDefinition | null;
  values: Readonly<Record<SelectionKey, readonly string[]>>;
  onToggle: (option: string) => void;
  onClose: () => void;
};

function makeStyles(theme: AppTheme) {
  const { colors, typography, spacing, radius } = theme;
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
    title: {
      color: colors.text,
      textAlign: 'center',
      fontSize: typography.fontSize.titleSmall,
      lineHeight: typography.lineHeight.titleSmall,
      fontWeight: typography.fontWeight.bold,
    },
    options: { paddingHorizontal: spacing.xxl, paddingTop: spacing.xl, gap: spacing.sm },
    option: {
      minHeight: 56,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.lg,
      borderWidth: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    optionLabel: {
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.semibold,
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
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={[styles.options, { paddingBottom: insets.bottom + theme.spacing.xxl }]}>
          {content?.options.map((option) => {
            const checked = selected.includes(option);
            return (
              <Pressable
                key={option}
                accessibilityRole="checkbox"
                aria-checked={checked}
                onPress={() => onToggle(option)}
                style={({ pressed }) => [
                  styles.option,
                  {
                    borderColor: checked ? colors.primary : colors.border,
                    backgroundColor: checked ? colors.primarySoft : pressed ? colors.surfaceMuted : colors.surface,
                  },
                ]}
              >
                <Text style={styles.optionLabel}>{option}</Text>
                {checked ? <Icon aria-hidden name="checkmark" size={22} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </DialogModal>
  );
}
