// On phones the interview goes into the device calendar. Permission is asked
// here, when the jobseeker asks for it, and nowhere else.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { userDataKey } from '@/lib/storage';

import type { CalendarOutcome } from './add-to-calendar';
import { calendarEventOf } from './calendar-event';
import type { Invitation } from './invitation-model';

async function writableCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  // Android has no single default calendar: take the primary one that accepts events.
  const writable = (await Calendar.getCalendars(Calendar.EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary) ?? writable[0] ?? null;
}

/** The calendar event made for each of the user's invitations, by id (its title follows the language). */
const eventIdsKey = (userId: string) => userDataKey(userId, 'calendarEvents');

async function keptEventIds(userId: string): Promise<Record<string, string>> {
  try {
    return JSON.parse((await AsyncStorage.getItem(eventIdsKey(userId))) ?? '{}') as Record<string, string>;
  } catch {
    return {};
  }
}

/** The event made before for this invitation, unless the person has deleted it since. */
async function eventMadeBefore(eventId: string | undefined): Promise<Calendar.ExpoCalendarEvent | null> {
  if (!eventId) return null;
  try {
    return await Calendar.ExpoCalendarEvent.get(eventId);
  } catch {
    return null;
  }
}

export async function addToCalendar(invitation: Invitation, userId: string): Promise<CalendarOutcome> {
  const { granted } = await Calendar.requestCalendarPermissions();
  if (!granted) return 'denied';
  const calendar = await writableCalendar();
  // eslint-disable-next-line no-restricted-syntax -- for the log: the card says its own calendar sentence
  if (!calendar) throw new Error('No calendar on this phone accepts new events.');

  const event = calendarEventOf(invitation);
  const details = {
    title: event.title,
    startDate: event.startDate,
    endDate: event.endDate,
    timeZone: event.timeZone,
    location: event.location,
    notes: event.notes ?? '',
  };
  // Adding the same interview again updates the entry it made before, in whatever language that was.
  const ids = await keptEventIds(userId);
  const same = await eventMadeBefore(ids[invitation.id]);
  if (same) {
    await same.update(details);
    return 'updated';
  }
  const created = await calendar.createEvent(details);
  await AsyncStorage.setItem(eventIdsKey(userId), JSON.stringify({ ...ids, [invitation.id]: created.id }));
  return 'added';
}
