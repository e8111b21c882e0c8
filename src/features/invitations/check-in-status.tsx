// The one line a pass shows about check-in while its session is under way: what check-in waits for,
// an arrival noted on the phone (or why it was refused), or the time of the check-in.
import * as Linking from 'expo-linking';
import * as Location from 'expo-location';
import { Platform, StyleSheet, View } from 'react-native';

import { currentLocale, i18n, useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { Text, TextLink } from '@/ui';

import type { LocationAccess } from './arrival-detection';
import type { NotedArrival } from './arrival-outbox';
import type { Invitation } from './invitation-model';

export type CheckInLine =
  | { kind: 'watching' }
  | { kind: 'location-off' }
  | { kind: 'noted' }
  | { kind: 'refused'; code: string }
  | { kind: 'checked-in'; at: string };

export function isUnderWay(invitation: Invitation, now: number): boolean {
  return Date.parse(invitation.startsAt) <= now && now < Date.parse(invitation.endsAt);
}

/**
 * What the pass says about check-in at `now`, or null when it has nothing to say. An arrival noted on the
 * phone is told until it has been sent, also after the session's end.
 */
export function checkInLine(
  invitation: Invitation,
  now: number,
  noted: NotedArrival | undefined,
  location: LocationAccess,
): CheckInLine | null {
  const underWay = isUnderWay(invitation, now);
  if (invitation.status === 'arrived') {
    return underWay && invitation.arrivedAt ? { kind: 'checked-in', at: invitation.arrivedAt } : null;
  }
  if (noted && (invitation.status === 'issued' || invitation.status === 'expired')) {
    return noted.refusal ? { kind: 'refused', code: noted.refusal } : { kind: 'noted' };
  }
  if (!underWay || invitation.status !== 'issued') return null;
  return { kind: location === 'off' ? 'location-off' : 'watching' };
}

/** "9:41 AM": a moment in Manila time on any device, in the language shown. */
function manilaTime(instant: string): string {
  return new Intl.DateTimeFormat(currentLocale(), {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'Asia/Manila',
  }).format(new Date(instant));
}

function refusalSentence(code: string): string {
  // A code this build does not know yet reads as the general refusal.
  return i18n.t(`refusals.${code}`, { defaultValue: i18n.t('refusals.arrival_refused') });
}

function lineText(line: CheckInLine, watching: string): string {
  switch (line.kind) {
    case 'watching':
      return watching;
    case 'location-off':
      return i18n.t('invitations.checkIn.locationOff');
    case 'noted':
      return i18n.t('invitations.checkIn.noted');
    case 'refused':
      return i18n.t('invitations.checkIn.refused', { reason: refusalSentence(line.code) });
    case 'checked-in':
      return i18n.t('invitations.checkIn.checkedIn', { time: manilaTime(line.at) });
  }
}

/**
 * Opens where location is turned on: the system's prompt to turn on location services (Android) or the
 * app's settings. A browser has no way there, so on the web the control asks for the position again.
 */
export async function openLocationSettings(askAgain: () => void): Promise<void> {
  if (Platform.OS === 'web') return askAgain();
  try {
    if (Platform.OS === 'android' && !(await Location.hasServicesEnabledAsync())) {
      await Location.enableNetworkProviderAsync();
      return askAgain();
    }
    await Linking.openSettings();
  } catch (error) {
    console.warn('Unable to open the location settings.', error);
  }
}

type CheckInStatusProps = {
  line: CheckInLine;
  /** What the line says while check-in waits for the arrival (where detection runs, or where it does not). */
  watchingText: string;
  onTurnOnLocation: () => void;
};

export function CheckInStatus({ line, watchingText, onTurnOnLocation }: CheckInStatusProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const color = line.kind === 'checked-in' ? 'success' : line.kind === 'watching' ? 'textSecondary' : 'warning';
  return (
    <View style={[styles.line, { borderColor: colors.border }]} accessibilityLiveRegion="polite">
      <View style={[styles.dot, { backgroundColor: colors[color] }]} />
      <View style={styles.body}>
        <Text variant="bodySmall" color={color === 'textSecondary' ? 'text' : color} weight="semibold">
          {lineText(line, watchingText)}
        </Text>
        {line.kind === 'location-off' ? (
          <TextLink
            label={Platform.OS === 'web' ? t('common.tryAgain') : t('invitations.checkIn.openSettings')}
            align="left"
            onPress={onTurnOnLocation}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
    marginTop: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  body: { flex: 1 },
});
