// The Invitation Bank as last loaded, kept on the device so the pass still
// shows without a connection. One entry per user; only the bank reads it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentLocale, i18n } from '@/i18n';
import { isSignedIn } from '@/lib/signed-in-user';
import { userDataKey } from '@/lib/storage';

import type { Invitation } from './invitation-model';

const FORMAT_VERSION = 1;

export type KeptInvitations = {
  userId: string;
  /** When the rows were loaded from the backend, ISO 8601. */
  savedAt: string;
  invitations: Invitation[];
};

export function offlinePassKey(userId: string): string {
  return userDataKey(userId, 'invitationPass');
}

export function encodeKeptInvitations(userId: string, invitations: readonly Invitation[], savedAt: Date): string {
  return JSON.stringify({ version: FORMAT_VERSION, userId, savedAt: savedAt.toISOString(), invitations });
}

const REQUIRED_TEXT: readonly (keyof Invitation)[] = [
  'id',
  'status',
  'sessionId',
  'sessionDate',
  'startTime',
  'endTime',
  'startsAt',
  'endsAt',
  'interviewLocation',
  'position',
  'companyName',
];

function isInvitation(value: unknown): value is Invitation {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return REQUIRED_TEXT.every((field) => typeof record[field] === 'string');
}

/** The kept rows of `userId`, or null when the text is missing, damaged, of another format or another user. */
export function decodeKeptInvitations(text: string | null, userId: string): KeptInvitations | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { version, userId: owner, savedAt, invitations } = parsed as Record<string, unknown>;
  if (version !== FORMAT_VERSION || owner !== userId || typeof savedAt !== 'string') return null;
  if (Number.isNaN(Date.parse(savedAt)) || !Array.isArray(invitations)) return null;
  return { userId, savedAt, invitations: invitations.filter(isInvitation) };
}

/** Keeps what the backend just returned, while its user is still signed in; a failure only costs the offline pass. */
export async function keepInvitations(
  userId: string,
  invitations: readonly Invitation[],
  savedAt = new Date(),
): Promise<void> {
  if (!isSignedIn(userId)) return;
  try {
    await AsyncStorage.setItem(offlinePassKey(userId), encodeKeptInvitations(userId, invitations, savedAt));
  } catch (error) {
    console.warn('Unable to keep the Invitation Bank on this device.', error);
  }
}

export async function readKeptInvitations(userId: string): Promise<KeptInvitations | null> {
  try {
    return decodeKeptInvitations(await AsyncStorage.getItem(offlinePassKey(userId)), userId);
  } catch (error) {
    console.warn('Unable to read the Invitation Bank kept on this device.', error);
    return null;
  }
}

/** "Offline — showing your invitations as of Jan 5, 9:41 AM", in Manila time on any device, in the language shown. */
export function offlineBannerText(savedAt: string): string {
  const moment = new Intl.DateTimeFormat(currentLocale(), {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'Asia/Manila',
  }).format(new Date(savedAt));
  return i18n.t('invitations.offline', { moment });
}
