import { router } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckInStatus } from '@/features/invitations';
import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, Card, OfflineBanner, READABLE_COLUMN, StatusView, Text } from '@/ui';

import { formatSalary, isRequestable } from './job-detail-text';
import type { InterviewOpportunity } from '@/features/opportunities';
import { useJobDetail } from './use-job-detail';

function goBack() {
  // Opened straight from a link there is nothing to go back to: fall back to the home tab.
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(tabs)');
}

type Detail = ReturnType<typeof useJobDetail>;

function useStyles() {
  const theme = useAppTheme();
  return useMemo(() => makeStyles(theme), [theme]);
}

export function JobDetailScreen() {
  const detail = useJobDetail();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { opportunity } = detail;

  if (detail.loading) {
    return <StatusView status="loading" title={t('jobDetail.loading.label')} message={t('jobDetail.loading.text')} />;
  }

  if (!detail.id || !opportunity) {
    return (
      <StatusView
        status="error"
        title={t('jobDetail.unavailable.title')}
        message={detail.id ? (detail.loadError ?? undefined) : t('jobDetail.unavailable.unidentified')}
        retry={{ label: t('common.tryAgain'), onPress: detail.retry }}
      >
        <Button label={t('jobDetail.unavailable.backToJobs')} variant="text" fullWidth={false} onPress={goBack} />
      </StatusView>
    );
  }

  return (
    <View style={styles.screen}>
      <DetailPage detail={detail} opportunity={opportunity} paddingTop={insets.top + 12} />
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        <RequestButton detail={detail} />
      </View>
    </View>
  );
}

function DetailPage({
  detail,
  opportunity,
  paddingTop,
}: {
  detail: Detail;
  opportunity: InterviewOpportunity;
  paddingTop: number;
}) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { status, requestError } = detail;
  // The error box closes the page, below the fold on small screens: bring it into view.
  const pageRef = useRef<ScrollView>(null);
  useEffect(() => {
    if (!requestError) return;
    const frame = requestAnimationFrame(() => pageRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [requestError]);

  return (
    <ScrollView ref={pageRef} contentContainerStyle={[styles.page, READABLE_COLUMN, { paddingTop }]}>
      <Button
        label={t('jobDetail.backButton')}
        accessibilityLabel={t('jobDetail.back')}
        variant="text"
        fullWidth={false}
        onPress={goBack}
        style={styles.backButton}
      />
      <OfflineBanner kept={detail.kept} />
      <StatusPill label={status} />
      <Text variant="title" accessibilityRole="header">
        {opportunity.role}
      </Text>
      <Text variant="titleSmall">{formatSalary(opportunity)}</Text>

      {detail.held ? (
        <Card>
          <Text weight="bold">{t('jobDetail.held.title')}</Text>
          <StatusPill label={detail.held.label} />
          <Text color="textSecondary">
            {detail.held.cancelled && status !== null && isRequestable(status)
              ? t('jobDetail.held.requestAgain')
              : `${detail.held.invitation.companyName} · ${detail.held.invitation.interviewLocation}`}
          </Text>
          {detail.checkIn ? (
            <CheckInStatus
              line={detail.checkIn}
              watchingText={t('invitations.checkIn.openBank')}
              onTurnOnLocation={detail.turnOnLocation}
            />
          ) : null}
        </Card>
      ) : (
        <Card>
          <Text weight="bold">{t('jobDetail.guest.title')}</Text>
          <Text color="textSecondary">{t('jobDetail.guest.text')}</Text>
        </Card>
      )}

      <Card style={styles.rows}>
        <DetailRow label={t('jobDetail.rows.schedule')} value={opportunity.schedule} />
        <DetailRow label={t('jobDetail.rows.area')} value={opportunity.location} />
        <DetailRow
          label={t('jobDetail.rows.positions')}
          value={opportunity.vacancies > 0 ? String(opportunity.vacancies) : t('jobDetail.rows.notDisclosed')}
        />
        <DetailRow label={t('jobDetail.rows.status')} value={status ?? ''} last />
      </Card>

      <View style={styles.section}>
        <Text variant="bodyLarge" weight="bold" accessibilityRole="header">
          {t('jobDetail.howItWorks.title')}
        </Text>
        <Text color="textSecondary">{t('jobDetail.howItWorks.text')}</Text>
      </View>

      {requestError ? (
        <Card tone="error" accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text color="error">{requestError}</Text>
        </Card>
      ) : null}
    </ScrollView>
  );
}

function StatusPill({ label }: { label: string | null }) {
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <Text variant="bodySmall" weight="bold" color="primary">
        {label}
      </Text>
    </View>
  );
}

function RequestButton({ detail }: { detail: Detail }) {
  const { t } = useTranslation();
  const { button, requesting } = detail;
  return (
    <Button
      label={button.label ?? t('jobDetail.button.requesting')}
      loading={button.label === null}
      accessibilityState={{ disabled: button.disabled, busy: requesting }}
      disabled={button.disabled}
      onPress={detail.requestInvitation}
    />
  );
}

function DetailRow({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, last ? null : styles.rowDivider]}>
      <Text variant="caption" weight="semibold">
        {label}
      </Text>
      <Text weight="medium">{value}</Text>
    </View>
  );
}

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    page: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.lg },
    backButton: { minHeight: 44, paddingHorizontal: 0, borderWidth: 0 },
    pill: {
      alignSelf: 'flex-start',
      backgroundColor: colors.primarySoft,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: 6,
    },
    rows: { paddingVertical: spacing.xs, gap: 0 },
    row: { paddingVertical: 10, gap: 2 },
    rowDivider: { borderBottomColor: colors.border, borderBottomWidth: 1 },
    section: { gap: 6, paddingTop: spacing.xs },
    footer: {
      paddingHorizontal: spacing.xl,
      paddingTop: spacing.md,
      backgroundColor: colors.background,
      borderTopColor: colors.border,
      borderTopWidth: 1,
    },
  });
}
