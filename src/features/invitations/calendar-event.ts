// The calendar entry of an upcoming invitation: one description of the event
// for the phone's calendar and, on the web, the same event as an .ics file.
import { i18n } from '@/i18n';

import type { Invitation } from './invitation-model';

export const MANILA_TIME_ZONE = 'Asia/Manila';

export type CalendarEvent = {
  /** Stable per invitation, so adding it again updates the entry. */
  uid: string;
  title: string;
  /** Manila wall clock of the session, as the session row gives it. */
  date: string;
  startTime: string;
  endTime: string;
  startDate: Date;
  endDate: Date;
  timeZone: string;
  location: string;
  notes: string | null;
  geo: { latitude: number; longitude: number } | null;
};

export function calendarEventOf(invitation: Invitation): CalendarEvent {
  const notes = invitation.candidateNotes?.trim();
  return {
    uid: `invitation-${invitation.id}@brevandine`,
    title: i18n.t('invitations.calendarTitle', { position: invitation.position, company: invitation.companyName }),
    date: invitation.sessionDate,
    startTime: invitation.startTime,
    endTime: invitation.endTime,
    startDate: new Date(invitation.startsAt),
    endDate: new Date(invitation.endsAt),
    timeZone: MANILA_TIME_ZONE,
    location: invitation.interviewLocation,
    notes: notes ? notes : null,
    geo:
      invitation.latitude !== null && invitation.longitude !== null
        ? { latitude: invitation.latitude, longitude: invitation.longitude }
        : null,
  };
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export function escapeIcsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** "2026-01-05" and "09:00" → "20260105T090000", the wall clock of the session. */
function localDateTime(date: string, time: string): string {
  const [hours = '00', minutes = '00', seconds = '00'] = time.split(':');
  return `${date.replace(/-/g, '')}T${hours.padStart(2, '0')}${minutes.padStart(2, '0')}${seconds.padStart(2, '0')}`;
}

function utcStamp(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The event as an iCalendar file (RFC 5545); `stamp` is when the file is made. */
export function icsText(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brevandine//Invitation Bank//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${event.timeZone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:PHT',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART;TZID=${event.timeZone}:${localDateTime(event.date, event.startTime)}`,
    `DTEND;TZID=${event.timeZone}:${localDateTime(event.date, event.endTime)}`,
    `SUMMARY:${escapeIcsText(event.title)}`,
    `LOCATION:${escapeIcsText(event.location)}`,
    ...(event.geo ? [`GEO:${event.geo.latitude};${event.geo.longitude}`] : []),
    ...(event.notes ? [`DESCRIPTION:${escapeIcsText(event.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldIcsLine).join('\r\n')}\r\n`;
}

/** "interview-2026-01-05-customer-service-associate.ics" */
export function icsFileName(invitation: Invitation): string {
  const slug = invitation.position
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `interview-${invitation.sessionDate}${slug ? `-${slug}` : ''}.ics`;
}
