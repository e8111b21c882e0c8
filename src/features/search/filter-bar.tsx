import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  EMPLOYMENT_TYPE_OPTIONS,
  INDUSTRIES,
  WORK_SCHEDULE_OPTIONS,
  WORKPLACE_TYPE_OPTIONS,
} from '@/features/preferences';
import { i18n, useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';

import { FilterChip } from './filter-chip';
import { FilterSheet, type SheetOption } from './filter-sheet';
import { minimumPayText } from './preference-filters';
import {
  PAY_OPTIONS,
  RADIUS_OPTIONS,
  SORT_OPTIONS,
  WHEN_OPTIONS,
  DEFAULT_RADIUS_KM,
  type SearchFilters,
  type SearchSort,
  type SearchWhen,
} from './search-filters';

type ListKey = 'industries' | 'employmentTypes' | 'workSchedules' | 'workplaceTypes';

type Sheet = {
  key: 'when' | 'pay' | ListKey | 'radius' | 'sort';
  /** Read when shown, in the language shown. */
  options: () => readonly SheetOption[];
  multiple: boolean;
  selected: (filters: SearchFilters) => string[];
  apply: (filters: SearchFilters, selected: string[]) => SearchFilters;
  /** What the chip shows when the filter is set. */
  summary: (filters: SearchFilters) => string | null;
};

const whenLabel = (when: SearchWhen) => i18n.t(`search.whenOptions.${when}`);
const sortLabel = (sort: SearchSort) => i18n.t(`search.sortOptions.${sort}`);

const plain = (options: readonly string[]) => options.map((option) => ({ value: option, label: option }));

/** "BPO +2": the first value and how many more. */
function listSummary(values: readonly string[]): string | null {
  if (values.length === 0) return null;
  return values.length === 1 ? values[0] : `${values[0]} +${values.length - 1}`;
}

function listSheet(key: ListKey, options: readonly string[]): Sheet {
  return {
    key,
    options: () => plain(options),
    multiple: true,
    selected: (filters) => filters[key],
    // A filter changed by hand is no longer the saved preferences.
    apply: (filters, selected) => ({ ...filters, [key]: selected, matchPreferences: false }),
    summary: (filters) => listSummary(filters[key]),
  };
}

const SHEETS: readonly Sheet[] = [
  {
    key: 'when',
    options: () => WHEN_OPTIONS.map((value) => ({ value, label: whenLabel(value) })),
    multiple: false,
    selected: (filters) => (filters.when ? [filters.when] : []),
    apply: (filters, [when]) => ({ ...filters, when: (when as SearchWhen | undefined) ?? null }),
    summary: (filters) => (filters.when ? whenLabel(filters.when) : null),
  },
  {
    key: 'pay',
    options: () => PAY_OPTIONS.map((amount) => ({ value: String(amount), label: minimumPayText(amount, 'PHP') })),
    multiple: false,
    selected: (filters) => (filters.minPay !== null ? [String(filters.minPay)] : []),
    apply: (filters, [pay]) => ({
      ...filters,
      minPay: pay ? Number(pay) : null,
      payCurrency: 'PHP',
      matchPreferences: false,
    }),
    summary: (filters) => (filters.minPay !== null ? minimumPayText(filters.minPay, filters.payCurrency) : null),
  },
  listSheet(
    'industries',
    INDUSTRIES.map((industry) => industry.name),
  ),
  listSheet('employmentTypes', EMPLOYMENT_TYPE_OPTIONS),
  listSheet('workSchedules', WORK_SCHEDULE_OPTIONS),
  listSheet('workplaceTypes', WORKPLACE_TYPE_OPTIONS),
];

const RADIUS_SHEET: Sheet = {
  key: 'radius',
  options: () => RADIUS_OPTIONS.map((km) => ({ value: String(km), label: i18n.t('search.filters.within', { km }) })),
  multiple: false,
  selected: (filters) => [String(filters.radiusKm ?? DEFAULT_RADIUS_KM)],
  apply: (filters, [km]) => ({ ...filters, radiusKm: km ? Number(km) : null }),
  summary: (filters) => `${filters.radiusKm ?? DEFAULT_RADIUS_KM} km`,
};

function sortSheet(nearMe: boolean): Sheet {
  return {
    key: 'sort',
    options: () =>
      SORT_OPTIONS.filter((sort) => sort !== 'nearest' || nearMe).map((sort) => ({
        value: sort,
        label: sortLabel(sort),
      })),
    multiple: false,
    selected: (filters) => [filters.sort],
    apply: (filters, [sort]) => ({ ...filters, sort: (sort as SearchSort | undefined) ?? 'soonest' }),
    summary: (filters) => sortLabel(filters.sort),
  };
}

export type FilterBarProps = {
  filters: SearchFilters;
  onChange: (filters: SearchFilters) => void;
  onToggleMatch: () => void;
  onToggleNearMe: () => void;
};

/** The switches and one chip per filter; a chip opens its sheet. */
export function FilterBar({ filters, onChange, onToggleMatch, onToggleNearMe }: FilterBarProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState<Sheet | null>(null);
  const sheets = [...SHEETS, ...(filters.nearMe ? [RADIUS_SHEET] : []), sortSheet(filters.nearMe)];
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={[styles.row, { gap: theme.spacing.sm }]}
        accessibilityLabel={t('search.filters.label')}
      >
        <FilterChip
          label={t('search.filters.matchPreferences')}
          toggle
          active={filters.matchPreferences}
          onPress={onToggleMatch}
        />
        <FilterChip label={t('search.filters.nearMe')} toggle active={filters.nearMe} onPress={onToggleNearMe} />
        {sheets.map((sheet) => {
          const summary = sheet.summary(filters);
          const active = sheet.key === 'sort' ? filters.sort !== 'soonest' : summary !== null;
          return (
            <FilterChip
              key={sheet.key}
              label={t(`search.filters.${sheet.key}`)}
              value={summary}
              active={active}
              onPress={() => setOpen(sheet)}
            />
          );
        })}
      </ScrollView>
      {open ? (
        <FilterSheet
          title={t(`search.filters.${open.key}`)}
          options={open.options()}
          selected={open.selected(filters)}
          multiple={open.multiple}
          onChange={(selected) => onChange(open.apply(filters, selected))}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ bar: { flexGrow: 0 }, row: { alignItems: 'center', paddingVertical: 2 } });
