import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { OfflineBanner, READABLE_COLUMN } from '@/ui';

import { formatSalary, isRequestable } from './job-detail-text';
import type { InterviewOpportunity } from '@/features/opportunities';
import { useJobDetail } from './use-job-detail';

// This screen keeps one dark look whatever the appearance setting.
const palette = {
  background: '#07111F',
  card: '#0D1D2D',
  border: '#1D3850',
  text: '#F7FAFC',
  textSecondary: '#9FB4C8',
  label: '#7F96AA',
  pill: '#12314A',
  pillText: '#67D7FF',
  action: '#08A9D6',
  actionText: '#041019',
  errorBackground: '#2A1116',
  errorBorder: '#7F1D1D',
  errorText: '#FCA5A5',
};

function goBack() {
  // Opened straight from a link there is nothing to go back to: fall back to the home tab.
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(tabs)');
}

type Detail = ReturnType<typeof useJobDetail>;

export function JobDetailScreen() {
  const detail = useJobDetail();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const screenPadding = { paddingTop: insets.top + 12 };
  const { opportunity } = detail;

  if (detail.loading) {
    return (
      <View style={[styles.screen, styles.centered, screenPadding]}>
        <StatusBar style="light" />
        <ActivityIndicator size="large" color={palette.pillText} accessibilityLabel={t('jobDetail.loading.label')} />
        <Text accessibilityRole="header" style={styles.centeredTitle}>
          {t('jobDetail.loading.label')}
        </Text>
        <Text style={styles.centeredText}>{t('jobDetail.loading.text')}</Text>
      </View>
    );
  }

  if (!detail.id || !opportunity) {
    return (
      <View style={[styles.screen, styles.centered, screenPadding]}>
        <StatusBar style="light" />
        <OfflineBanner />
        <Text accessibilityRole="header" style={styles.centeredTitle}>
          {t('jobDetail.unavailable.title')}
        </Text>
        <Text style={styles.centeredText}>
          {detail.id ? detail.loadError : t('jobDetail.unavailable.unidentified')}
        </Text>
        <Pressable accessibilityRole="button" onPress={detail.retry} style={styles.retryButton}>
          <Text style={styles.actionLabel}>{t('common.tryAgain')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={goBack} style={styles.textButton}>
          <Text style={styles.textButtonLabel}>{t('jobDetail.unavailable.backToJobs')}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <DetailPage detail={detail} opportunity={opportunity} paddingTop={screenPadding.paddingTop} />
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('jobDetail.back')}
        onPress={goBack}
        style={styles.backButton}
      >
        <Text style={styles.textButtonLabel}>{t('jobDetail.backButton')}</Text>
      </Pressable>
      <OfflineBanner text={detail.keptText ?? undefined} showingKept={detail.keptText !== null} />
      <View style={styles.pill}>
        <Text style={styles.pillText}>{status}</Text>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {opportunity.role}
      </Text>
      <Text style={styles.salary}>{formatSalary(opportunity)}</Text>

      {detail.held ? (
        <Card>
          <Text style={styles.cardTitle}>{t('jobDetail.held.title')}</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{detail.held.label}</Text>
          </View>
          <Text style={styles.bodyText}>
            {detail.held.cancelled && status !== null && isRequestable(status)
              ? t('jobDetail.held.requestAgain')
              : `${detail.held.invitation.companyName} · ${detail.held.invitation.interviewLocation}`}
          </Text>
        </Card>
      ) : (
        <Card>
          <Text style={styles.cardTitle}>{t('jobDetail.guest.title')}</Text>
          <Text style={styles.bodyText}>{t('jobDetail.guest.text')}</Text>
        </Card>
      )}

      <Card>
        <DetailRow label={t('jobDetail.rows.schedule')} value={opportunity.schedule} />
        <DetailRow label={t('jobDetail.rows.area')} value={opportunity.location} />
        <DetailRow
          label={t('jobDetail.rows.positions')}
          value={opportunity.vacancies > 0 ? String(opportunity.vacancies) : t('jobDetail.rows.notDisclosed')}
        />
        <DetailRow label={t('jobDetail.rows.status')} value={status ?? ''} last />
      </Card>

      <View style={styles.section}>
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {t('jobDetail.howItWorks.title')}
        </Text>
        <Text style={styles.bodyText}>{t('jobDetail.howItWorks.text')}</Text>
      </View>

      {requestError ? (
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.errorBox}>
          <Text style={styles.errorText}>{requestError}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

function RequestButton({ detail }: { detail: Detail }) {
  const { t } = useTranslation();
  const { button, requesting } = detail;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label ?? t('jobDetail.button.requesting')}
      aria-disabled={button.disabled}
      aria-busy={requesting}
      disabled={button.disabled}
      onPress={detail.requestInvitation}
      style={[styles.requestButton, button.disabled ? styles.disabled : null]}
    >
      {button.label === null ? (
        // The button's own name and busy state say it; the spinner is only drawn.
        <ActivityIndicator color={palette.actionText} aria-hidden />
      ) : (
        <Text style={styles.actionLabel}>{button.label}</Text>
      )}
    </Pressable>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function DetailRow({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, last ? null : styles.rowDivider]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centered: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  centeredTitle: { color: palette.text, fontSize: 22, lineHeight: 28, fontWeight: '700', textAlign: 'center' },
  centeredText: { color: palette.textSecondary, fontSize: 15, lineHeight: 22, textAlign: 'center', maxWidth: 320 },
  page: { paddingHorizontal: 20, paddingBottom: 32, gap: 16 },
  backButton: { alignSelf: 'flex-start', paddingVertical: 6, paddingRight: 12 },
  textButton: { paddingVertical: 10, paddingHorizontal: 16 },
  textButtonLabel: { color: palette.pillText, fontSize: 16, fontWeight: '600' },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: palette.pill,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: palette.pillText, fontSize: 13, fontWeight: '700' },
  title: { color: palette.text, fontSize: 28, lineHeight: 34, fontWeight: '800' },
  salary: { color: palette.text, fontSize: 20, lineHeight: 26, fontWeight: '700' },
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    gap: 6,
  },
  cardTitle: { color: palette.text, fontSize: 16, lineHeight: 22, fontWeight: '700' },
  bodyText: { color: palette.textSecondary, fontSize: 15, lineHeight: 22 },
  row: { paddingVertical: 10, gap: 2 },
  rowDivider: { borderBottomColor: palette.border, borderBottomWidth: 1 },
  rowLabel: { color: palette.label, fontSize: 12, lineHeight: 16, fontWeight: '600' },
  rowValue: { color: palette.text, fontSize: 16, lineHeight: 22, fontWeight: '500' },
  section: { gap: 6, paddingTop: 4 },
  sectionTitle: { color: palette.text, fontSize: 18, lineHeight: 24, fontWeight: '700' },
  errorBox: {
    backgroundColor: palette.errorBackground,
    borderColor: palette.errorBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  errorText: { color: palette.errorText, fontSize: 15, lineHeight: 21 },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.background,
    borderTopColor: palette.border,
    borderTopWidth: 1,
  },
  requestButton: {
    minHeight: 54,
    borderRadius: 14,
    backgroundColor: palette.action,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  retryButton: {
    marginTop: 8,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: palette.action,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  disabled: { opacity: 0.45 },
  actionLabel: { color: palette.actionText, fontSize: 16, fontWeight: '700' },
});
