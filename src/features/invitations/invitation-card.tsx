import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { i18n, useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button } from '@/ui';

import { cardActions } from './invitation-actions';
import { effectiveStatus, formatTime, isAttendanceQuestionDue, type Invitation } from './invitation-model';
import { InvitationPassActions } from './invitation-pass-actions';
import { formatSessionDate } from './session-date';

/** The card's badge, in the language shown. */
export function statusLabel(invitation: Invitation, now: number): string {
  switch (effectiveStatus(invitation, now)) {
    case 'issued':
      return i18n.t('invitations.status.issued');
    case 'arrived':
      return i18n.t('invitations.status.arrived');
    case 'completed':
      return i18n.t('invitations.status.completed');
    case 'not_attended':
      return i18n.t('invitations.status.notAttended');
    case 'expired':
      return i18n.t('invitations.status.expired');
    default:
      return i18n.t(
        invitation.cancellationReason === 'session_cancelled'
          ? 'invitations.status.sessionCancelled'
          : 'invitations.status.cancelledByYou',
      );
  }
}

type InvitationCardProps = {
  invitation: Invitation;
  /** The moment at which the record was received. */
  now: number;
  /** True while this invitation's attendance answer is being sent. */
  confirming: boolean;
  onConfirmAttendance: (attended: boolean) => void;
  /** Why the last answer for this invitation was not recorded. */
  answerError?: string | null;
  /** After the jobseeker cancelled the invitation on this card. */
  onCancelled?: () => void;
  /** The record was kept on the device, not just loaded: nothing that needs the backend is offered. */
  offline?: boolean;
};

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius, typography } = theme;
  return StyleSheet.create({
    card: {
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      ...theme.shadows.card,
    },
    content: { padding: spacing.lg },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
    badge: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
      backgroundColor: colors.primarySoft,
    },
    badgeText: {
      color: colors.primary,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
      fontWeight: typography.fontWeight.bold,
    },
    date: {
      flexShrink: 1,
      color: colors.textMuted,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
      fontWeight: typography.fontWeight.semibold,
    },
    position: {
      marginTop: spacing.md,
      color: colors.text,
      fontSize: typography.fontSize.bodyLarge,
      lineHeight: typography.lineHeight.bodyLarge,
      fontWeight: typography.fontWeight.bold,
    },
    company: {
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
      fontWeight: typography.fontWeight.medium,
    },
    detail: {
      marginTop: spacing.sm,
      color: colors.text,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    notes: {
      marginTop: spacing.sm,
      color: colors.textMuted,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    question: {
      marginHorizontal: spacing.lg,
      marginBottom: spacing.lg,
      padding: spacing.lg,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.primary,
      backgroundColor: colors.surfaceMuted,
    },
    questionTitle: {
      color: colors.text,
      fontSize: typography.fontSize.body,
      lineHeight: typography.lineHeight.body,
      fontWeight: typography.fontWeight.bold,
    },
    questionText: {
      marginTop: spacing.xs,
      color: colors.textSecondary,
      fontSize: typography.fontSize.bodySmall,
      lineHeight: typography.lineHeight.bodySmall,
    },
    answers: { marginTop: spacing.md, flexDirection: 'row', gap: spacing.sm },
    yes: { flex: 2 },
    no: { flex: 1 },
    dimmed: { opacity: 0.6 },
    answerError: {
      marginTop: spacing.sm,
      color: colors.error,
      fontSize: typography.fontSize.caption,
      lineHeight: typography.lineHeight.caption,
    },
  });
}

export function InvitationCard({
  invitation,
  now,
  confirming,
  onConfirmAttendance,
  answerError,
  onCancelled = () => {},
  offline = false,
}: InvitationCardProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [pressed, setPressed] = useState(false);
  const label = statusLabel(invitation, now);
  const questionDue = isAttendanceQuestionDue(invitation, now);
  const actions = cardActions(invitation, now);

  return (
    // The question panel sits beside the pressable part, so its buttons stay reachable on
    // their own and their presses never open the detail.
    <View style={[styles.card, pressed && { opacity: 0.86 }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(`/(app)/jobs/${invitation.sessionId}`)}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.content}
      >
        <View style={styles.topRow}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{label}</Text>
          </View>
          <Text style={styles.date}>{formatSessionDate(invitation.sessionDate)}</Text>
        </View>
        <Text style={styles.position}>{invitation.position}</Text>
        <Text style={styles.company}>{invitation.companyName}</Text>
        <Text style={styles.detail}>
          {formatTime(invitation.startTime)} – {formatTime(invitation.endTime)}
        </Text>
        <Text style={styles.detail}>{invitation.interviewLocation}</Text>
        {invitation.candidateNotes ? (
          <Text numberOfLines={3} style={styles.notes}>
            {invitation.candidateNotes}
          </Text>
        ) : null}
      </Pressable>
      <InvitationPassActions
        invitation={invitation}
        actions={offline ? { ...actions, cancel: false } : actions}
        onCancelled={onCancelled}
      />
      {questionDue ? (
        <View style={styles.question}>
          <Text style={styles.questionTitle}>{t('invitations.question.title')}</Text>
          <Text style={styles.questionText}>{t('invitations.question.text')}</Text>
          <View style={styles.answers}>
            <Button
              label={t('invitations.question.yes')}
              accessibilityLabel={t('invitations.question.yes')}
              fullWidth={false}
              loading={confirming}
              onPress={() => onConfirmAttendance(true)}
              style={[styles.yes, confirming && styles.dimmed]}
            />
            <Button
              label={t('invitations.question.no')}
              variant="outline"
              fullWidth={false}
              disabled={confirming}
              onPress={() => onConfirmAttendance(false)}
              style={[styles.no, confirming && styles.dimmed]}
            />
          </View>
          {answerError ? (
            <Text accessibilityLiveRegion="polite" style={styles.answerError}>
              {answerError}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
