import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { interviewStatusLabel } from '@/features/job-detail';
import { payLabel } from '@/features/map';
import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { Card, Icon, Text } from '@/ui';

import { formatDistance, type SearchResult } from './search-result';

export type ResultCardProps = {
  result: SearchResult;
  /** "Matches: …", when the preferences are in play. */
  explanation: string | null;
  now: number;
  onOpen: (id: string) => void;
};

export const ResultCard = memo(function ResultCard({ result, explanation, now, onOpen }: ResultCardProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { colors, spacing } = theme;
  const status = interviewStatusLabel(result, now);
  const running = status === t('jobDetail.status.running');
  const pay = payLabel(result);
  const distance = result.distanceKm !== null ? formatDistance(result.distanceKm) : null;
  const facts = [result.industry, result.workSchedule, result.employmentType].filter(Boolean).join(' · ');
  const place = distance ? `${result.location} · ${distance}` : result.location;
  return (
    <Card
      onPress={() => onOpen(result.id)}
      // Named by what it shows, in that order.
      accessibilityHint={t('search.result.hint')}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Text variant="bodyLarge" weight="bold" style={styles.fill} numberOfLines={2}>
          {result.role}
        </Text>
        {pay ? (
          <Text variant="bodyLarge" weight="bold" color="primary">
            {pay}
          </Text>
        ) : null}
      </View>
      <View style={[styles.row, { gap: spacing.xs }]}>
        <Icon aria-hidden name="location-outline" size={14} color={colors.textMuted} />
        <Text variant="bodySmall" style={styles.fill} numberOfLines={2}>
          {place}
        </Text>
      </View>
      <Text variant="bodySmall">{result.schedule}</Text>
      <View style={[styles.row, styles.wrap, { gap: spacing.sm, marginTop: spacing.xs }]}>
        <View
          style={[
            styles.pill,
            {
              backgroundColor: running ? colors.primary : colors.primarySoft,
              borderRadius: theme.radius.pill,
              paddingHorizontal: spacing.sm,
            },
          ]}
        >
          <Text variant="caption" weight="semibold" color={running ? 'textInverse' : 'primary'}>
            {status}
          </Text>
        </View>
        {facts ? (
          <Text variant="caption" style={styles.fill} numberOfLines={2}>
            {facts}
          </Text>
        ) : null}
      </View>
      {explanation ? (
        <Text variant="caption" weight="semibold" color="success">
          {explanation}
        </Text>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  fill: { flexShrink: 1, flexGrow: 1 },
  pill: { paddingVertical: 2 },
});
