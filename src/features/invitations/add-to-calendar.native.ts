// On phones the interview goes into the device calendar. Permission is asked
// here, when the jobseeker asks for it, and nowhere else.
import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import type { CalendarOutcome } from './add-to-calendar';
import { calendarEventOf } from './calendar-event';
import type { Invitation } from './invitation-model';

async function writableCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  // Android has no single default calendar: take the primary one that accepts events.
  const writable = (await Calendar.getCalendars(Calendar.EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary) ?? writable[0] ?? null;
}

export async function addToCalendar(invitation: Invitation): Promise<CalendarOutcome> {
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
  // Adding the same interview again updates the entry it made before.
  const same = (await calendar.listEvents(event.startDate, event.endDate)).find(
    (existing) =>
      existing.title === event.title && new Date(existing.startDate).getTime() === event.startDate.getTime(),
  );
  if (same) {
    await same.update(details);
    return 'updated';
  }
  await calendar.createEvent(details);
  return 'added';
}
