import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { Icon, Text } from '@/ui';

import type { ActiveFilter } from './active-filters';

export type ActiveFilterListProps = {
  filters: readonly ActiveFilter[];
  onRemove: (filter: ActiveFilter) => void;
};

/** Every filter in force, wrapping onto more lines rather than scrolling out of sight; each one removable. */
export function ActiveFilterList({ filters, onRemove }: ActiveFilterListProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { colors } = theme;
  if (filters.length === 0) return null;
  return (
    <View
      style={[styles.list, { gap: theme.spacing.xs }]}
      accessibilityLabel={t('search.filters.active', { count: filters.length })}
    >
      {filters.map((filter) => (
        <Pressable
          key={filter.id}
          accessibilityRole="button"
          accessibilityLabel={t('search.filters.remove', { label: filter.label })}
          onPress={() => onRemove(filter)}
          hitSlop={4}
          style={({ pressed }) => [
            styles.item,
            {
              gap: theme.spacing.xs,
              paddingHorizontal: theme.spacing.sm,
              borderRadius: theme.radius.pill,
              backgroundColor: colors.primarySoft,
              opacity: pressed ? 0.75 : 1,
            },
          ]}
        >
          <Text variant="caption" color="primary" weight="semibold" numberOfLines={1} style={styles.label}>
            {filter.label}
          </Text>
          <Icon name="close" size={14} color={colors.primary} aria-hidden />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  item: { minHeight: 28, flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  label: { flexShrink: 1 },
});
