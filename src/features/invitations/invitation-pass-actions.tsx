import { useMemo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAuth } from '@/lib/auth';
import { logFailure } from '@/lib/failure';
import { useSubmitMutation } from '@/lib/submit-mutation';
import { useAppTheme, type AppTheme, type ColorPalette } from '@/theme';
import { ConfirmDialog, Icon, Text } from '@/ui';

import { addToCalendar } from './add-to-calendar';
import { cancelInterviewInvitation } from './api';
import { calendarOutcomeText, type CardActions } from './invitation-actions';
import type { Invitation } from './invitation-model';
import { openDirections } from './open-directions';
import { venueOf } from './venue-directions';

export type InvitationPassActionsProps = {
  invitation: Invitation;
  actions: CardActions;
  /** After the invitation was cancelled: the list it is in is out of date. */
  onCancelled: () => void;
};

function makeStyles(theme: AppTheme) {
  const { colors, spacing, radius } = theme;
  return StyleSheet.create({
    block: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    action: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
    },
    pressed: { opacity: 0.7 },
  });
}

function PassAction({
  label,
  icon,
  color,
  onPress,
  disabled = false,
  styles,
}: {
  label: string;
  icon: ComponentProps<typeof Icon>['name'];
  color: keyof ColorPalette;
  onPress: () => void;
  disabled?: boolean;
  styles: ReturnType<typeof makeStyles>;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.pressed]}
    >
      <Icon name={icon} size={17} color={theme.colors[color]} />
      <Text variant="bodySmall" color={color} weight="semibold">
        {label}
      </Text>
    </Pressable>
  );
}

/** Directions, the calendar and cancelling, for one card of the Invitation Bank. */
export function InvitationPassActions({ invitation, actions, onCancelled }: InvitationPassActionsProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const userId = useAuth().user?.id ?? null;
  const [confirming, setConfirming] = useState(false);
  const [notice, setNotice] = useState<{ text: string; failed: boolean } | null>(null);

  // Each action guards itself: a second press before the first has drawn does nothing.
  const calendar = useSubmitMutation({
    mutationFn: () => addToCalendar(invitation, userId!),
    onMutate: () => setNotice(null),
    onSuccess: (outcome) => setNotice({ text: calendarOutcomeText(outcome), failed: outcome === 'denied' }),
    onError: (error) => {
      console.error('Unable to add the interview to the calendar.', error);
      setNotice({ text: t('invitations.pass.calendarFailed'), failed: true });
    },
  });

  const cancel = useSubmitMutation({
    mutationFn: () => cancelInterviewInvitation(invitation.id),
    onSuccess: () => {
      setConfirming(false);
      onCancelled();
    },
    onError: (error) => logFailure('Unable to cancel invitation.', error),
  });

  const venue = venueOf(invitation);
  const directions = useSubmitMutation({
    mutationFn: async () => {
      if (venue) await openDirections(venue);
    },
    onMutate: () => setNotice(null),
    onError: (error) => {
      console.error('Unable to open directions.', error);
      setNotice({ text: t('invitations.pass.directionsFailed'), failed: true });
    },
  });

  if (!actions.directions && !actions.addToCalendar && !actions.cancel) return null;

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {actions.directions ? (
          <PassAction
            label={t('invitations.pass.directions')}
            icon="navigate-outline"
            color="primary"
            onPress={() => directions.submit()}
            styles={styles}
          />
        ) : null}
        {actions.addToCalendar ? (
          <PassAction
            label={t('invitations.pass.addToCalendar')}
            icon="calendar-outline"
            color="primary"
            disabled={calendar.isPending}
            onPress={() => calendar.submit()}
            styles={styles}
          />
        ) : null}
        {actions.cancel ? (
          <PassAction
            label={t('invitations.pass.cancel')}
            icon="close-circle-outline"
            color="error"
            onPress={() => {
              cancel.reset();
              setConfirming(true);
            }}
            styles={styles}
          />
        ) : null}
      </View>
      {notice ? (
        <Text variant="caption" color={notice.failed ? 'error' : 'success'} accessibilityLiveRegion="polite">
          {notice.text}
        </Text>
      ) : null}
      <ConfirmDialog
        visible={confirming}
        title={t('invitations.pass.confirm.title')}
        message={t('invitations.pass.confirm.message')}
        confirmLabel={t('invitations.pass.cancel')}
        dismissLabel={t('invitations.pass.confirm.keep')}
        destructive
        busy={cancel.isPending}
        error={cancel.error?.message ?? null}
        onDismiss={() => setConfirming(false)}
        onConfirm={() => cancel.submit()}
      />
    </View>
  );
}
