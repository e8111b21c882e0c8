import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { i18n, useTranslation } from '@/i18n';
import { useAppTheme, type AppTheme } from '@/theme';
import { Button, Card, Text } from '@/ui';

import { CheckInStatus, isUnderWay, type CheckInLine } from './check-in-status';
import { cardActions } from './invitation-actions';
import { effectiveStatus, formatTime, isAttendanceQuestionDue, type Invitation } from './invitation-model';
import { InvitationPassActions } from './invitation-pass-actions';
import { formatSessionDate } from './session-date';

/** The card's badge, in the language shown. */
export function statusLabel(invitation: Invitation, now: number): string {
  switch (effectiveStatus(invitation, now)) {
    case 'issued':
      return i18n.t(isUnderWay(invitation, now) ? 'invitations.status.running' : 'invitations.status.issued');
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
  /** What check-in waits for, while the session is under way. */
  checkIn?: CheckInLine | null;
  /** Leads to where location is turned on, when check-in needs it. */
  onTurnOnLocation?: () => void;
};

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    card: { padding: 0, gap: 0, borderRadius: radius.xl },
    content: { padding: spacing.lg },
    checkIn: { paddingHorizontal: spacing.lg, marginTop: -spacing.lg, marginBottom: spacing.md },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
    badge: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
      backgroundColor: colors.primarySoft,
    },
    date: { flexShrink: 1 },
    position: { marginTop: spacing.md },
    detail: { marginTop: spacing.sm },
    // Muted, not the accent's tint: the answer's error is read on it too.
    question: { marginHorizontal: spacing.lg, marginBottom: spacing.lg, gap: 0, backgroundColor: colors.surfaceMuted },
    questionText: { marginTop: spacing.xs },
    answers: { marginTop: spacing.md, flexDirection: 'row', gap: spacing.sm },
    yes: { flex: 2 },
    no: { flex: 1 },
    dimmed: { opacity: 0.6 },
    answerError: { marginTop: spacing.sm },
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
  checkIn = null,
  onTurnOnLocation = () => {},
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
    <Card elevated style={[styles.card, pressed && { opacity: 0.86 }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/(app)/jobs/[id]', params: { id: invitation.sessionId } })}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={styles.content}
      >
        <View style={styles.topRow}>
          <View style={styles.badge}>
            <Text variant="caption" weight="bold" color="primary">
              {label}
            </Text>
          </View>
          <Text variant="caption" weight="semibold" style={styles.date}>
            {formatSessionDate(invitation.sessionDate)}
          </Text>
        </View>
        <Text variant="bodyLarge" weight="bold" style={styles.position}>
          {invitation.position}
        </Text>
        <Text variant="bodySmall" weight="medium">
          {invitation.companyName}
        </Text>
        <Text variant="bodySmall" color="text" style={styles.detail}>
          {formatTime(invitation.startTime)} – {formatTime(invitation.endTime)}
        </Text>
        <Text variant="bodySmall" color="text" style={styles.detail}>
          {invitation.interviewLocation}
        </Text>
        {invitation.candidateNotes ? (
          <Text variant="bodySmall" color="textMuted" numberOfLines={3} style={styles.detail}>
            {invitation.candidateNotes}
          </Text>
        ) : null}
      </Pressable>
      {checkIn ? (
        <View style={styles.checkIn}>
          <CheckInStatus
            line={checkIn}
            watchingText={t('invitations.checkIn.watching')}
            onTurnOnLocation={onTurnOnLocation}
          />
        </View>
      ) : null}
      <InvitationPassActions
        invitation={invitation}
        actions={offline ? { ...actions, cancel: false } : actions}
        onCancelled={onCancelled}
      />
      {questionDue ? (
        <Card highlighted style={styles.question}>
          <Text weight="bold">{t('invitations.question.title')}</Text>
          <Text variant="bodySmall" style={styles.questionText}>
            {t('invitations.question.text')}
          </Text>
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
            <Text variant="caption" color="error" accessibilityLiveRegion="polite" style={styles.answerError}>
              {answerError}
            </Text>
          ) : null}
        </Card>
      ) : null}
    </Card>
  );
}
