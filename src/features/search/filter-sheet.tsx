import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { Button, DialogModal, Icon, Text } from '@/ui';

export type SheetOption = { value: string; label: string };

export type FilterSheetProps = {
  title: string;
  options: readonly SheetOption[];
  selected: readonly string[];
  /** Several options may be chosen; otherwise choosing one closes the sheet. */
  multiple: boolean;
  onChange: (selected: string[]) => void;
  onClose: () => void;
};

/** The options of one filter over the screen; every change applies at once. */
export function FilterSheet({ title, options, selected, multiple, onChange, onClose }: FilterSheetProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { colors, spacing } = theme;
  const insets = useSafeAreaInsets();
  const choose = (value: string) => {
    if (!multiple) {
      onChange(selected.includes(value) ? [] : [value]);
      onClose();
      return;
    }
    onChange(selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value]);
  };
  return (
    <DialogModal visible transparent animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <Pressable style={styles.fill} onPress={onClose} accessibilityLabel={t('search.filters.close')} />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surface,
              borderTopLeftRadius: theme.radius.xl,
              borderTopRightRadius: theme.radius.xl,
              paddingBottom: insets.bottom + spacing.lg,
            },
          ]}
        >
          <View style={[styles.header, { padding: spacing.lg, borderColor: colors.border }]}>
            <Text variant="titleSmall" accessibilityRole="header">
              {title}
            </Text>
            {selected.length > 0 ? (
              <Button label={t('search.filters.clear')} variant="text" fullWidth={false} onPress={() => onChange([])} />
            ) : null}
          </View>
          <ScrollView contentContainerStyle={{ paddingHorizontal: spacing.lg }}>
            {options.map((option) => {
              const checked = selected.includes(option.value);
              return (
                <Pressable
                  key={option.value}
                  onPress={() => choose(option.value)}
                  accessibilityRole={multiple ? 'checkbox' : 'radio'}
                  aria-checked={checked}
                  accessibilityLabel={option.label}
                  style={({ pressed }) => [
                    styles.option,
                    { borderColor: colors.border, opacity: pressed ? 0.7 : 1, gap: spacing.md },
                  ]}
                >
                  <Text variant="body" style={styles.fill} weight={checked ? 'semibold' : 'regular'}>
                    {option.label}
                  </Text>
                  {checked ? <Icon name="checkmark" size={20} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
          {multiple ? (
            <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.md }}>
              <Button label={t('search.filters.done')} onPress={onClose} />
            </View>
          ) : null}
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { maxHeight: '80%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: 1 },
  option: { minHeight: 52, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
});
