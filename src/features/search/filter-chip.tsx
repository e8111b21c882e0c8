import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { Icon, Text } from '@/ui';

export type FilterChipProps = {
  label: string;
  /** What the filter is set to, shown after the label; none when it is not set. */
  value?: string | null;
  /** A switch ("Near me", "Match my preferences") rather than a chip that opens a sheet. */
  toggle?: boolean;
  active: boolean;
  onPress: () => void;
};

export function FilterChip({ label, value, toggle = false, active, onPress }: FilterChipProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { colors } = theme;
  const text = value ? `${label}: ${value}` : label;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={toggle ? 'switch' : 'button'}
      // Starts with what the chip shows; whether it is set is in the name, not in a selected state.
      accessibilityLabel={
        toggle ? label : value ? t('search.filters.chipSet', { text }) : t('search.filters.chipNotSet', { label })
      }
      aria-checked={toggle ? active : undefined}
      hitSlop={4}
      style={({ pressed }) => [
        styles.chip,
        {
          borderRadius: theme.radius.pill,
          paddingHorizontal: theme.spacing.md,
          gap: theme.spacing.xs,
          backgroundColor: active ? colors.primarySoft : colors.surface,
          borderColor: active ? colors.primary : colors.border,
          opacity: pressed ? 0.75 : 1,
        },
      ]}
    >
      {toggle ? (
        <Icon
          name={active ? 'checkmark-circle' : 'ellipse-outline'}
          size={16}
          color={active ? colors.primary : colors.textMuted}
        />
      ) : null}
      <Text variant="bodySmall" color={active ? 'primary' : 'text'} weight="semibold" numberOfLines={1}>
        {text}
      </Text>
      {toggle ? null : <Icon name="chevron-down" size={14} color={active ? colors.primary : colors.textMuted} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 36, flexDirection: 'row', alignItems: 'center', borderWidth: 1, maxWidth: 260 },
});
