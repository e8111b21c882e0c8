// Covers the whole app with the attendance question while an invitation of the signed-in
// jobseeker has been arrived for an hour, until the answer is recorded.
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, Card, Text } from '@/ui';

import type { PendingAttendance } from './api';
import { formatTime } from './invitation-model';
import { formatSessionDate } from './session-date';
import { useAttendanceGate } from './use-attendance-gate';

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    layer: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 1000,
      elevation: 1000,
      backgroundColor: colors.background,
    },
    safeArea: { flex: 1 },
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: spacing.xxl,
      paddingVertical: spacing.xxxl,
      gap: spacing.lg,
    },
    pill: {
      alignSelf: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
      backgroundColor: colors.primarySoft,
    },
    card: { padding: spacing.xl, borderRadius: radius.xl },
    divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.sm, backgroundColor: colors.divider },
    actions: { gap: spacing.md },
    dimmed: { opacity: 0.6 },
  });
}

export function AttendanceGateProvider({ children }: { children: ReactNode }) {
  const gate = useAttendanceGate();
  return (
    <>
      {children}
      {gate.current ? (
        <AttendanceGatePage
          item={gate.current}
          submitting={gate.submitting}
          message={gate.message}
          onAnswer={gate.answer}
        />
      ) : null}
    </>
  );
}

function AttendanceGatePage({
  item,
  submitting,
  message,
  onAnswer,
}: {
  item: PendingAttendance;
  submitting: boolean;
  message: string | null;
  onAnswer: (attended: boolean) => void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  return (
    <View
      style={styles.layer}
      role="dialog"
      aria-modal
      aria-label={t('invitations.gate.label')}
      accessibilityViewIsModal
    >
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.safeArea}>
        <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
          <View style={styles.pill}>
            <Text variant="eyebrow">{t('invitations.gate.eyebrow')}</Text>
          </View>
          <Text variant="display" accessibilityRole="header" align="center">
            {t('invitations.question.title')}
          </Text>
          <Text variant="body" color="textSecondary" align="center">
            {t('invitations.question.text')}
          </Text>
          <Card elevated style={styles.card}>
            <Text variant="title">{item.position}</Text>
            <Text variant="body" color="textSecondary" weight="medium">
              {item.companyName}
            </Text>
            <View style={styles.divider} />
            <Text variant="bodySmall" color="text">
              {formatTime(item.startTime)} – {formatTime(item.endTime)}
            </Text>
            {item.sessionDate ? (
              <Text variant="bodySmall" color="text">
                {formatSessionDate(item.sessionDate)}
              </Text>
            ) : null}
            <Text variant="bodySmall" color="text">
              {item.interviewLocation}
            </Text>
            {item.sessionName ? (
              <Text variant="bodySmall" color="textMuted">
                {item.sessionName}
              </Text>
            ) : null}
          </Card>
          <Card highlighted>
            <Text variant="body" weight="bold">
              {t('invitations.gate.noticeTitle')}
            </Text>
            <Text variant="bodySmall" color="text">
              {t('invitations.gate.noticeText')}
            </Text>
          </Card>
          {message ? (
            <Text variant="bodySmall" color="error" weight="semibold" align="center" accessibilityRole="alert">
              {message}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Button
              label={submitting ? t('invitations.gate.submitting') : t('invitations.question.yes')}
              disabled={submitting}
              onPress={() => onAnswer(true)}
              style={submitting && styles.dimmed}
            />
            <Button
              label={submitting ? t('invitations.gate.submitting') : t('invitations.gate.no')}
              variant="outline"
              disabled={submitting}
              onPress={() => onAnswer(false)}
              style={submitting && styles.dimmed}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}
