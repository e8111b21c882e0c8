// A session's Manila day as the Invitation Bank and the attendance gate show it. Plain on purpose
// (no app modules), so it can be checked in a process whose device zone is not Manila's.
import { currentLocale } from '@/i18n/shown-locale';

/** "2026-01-05" → "Mon, Jan 5, 2026" ("Lun, Ene 5, 2026" in Filipino), the session's own Manila day on any device. */
export function formatSessionDate(sessionDate: string): string {
  const midnight = new Date(`${sessionDate}T00:00:00+08:00`);
  if (Number.isNaN(midnight.getTime())) return sessionDate;
  return new Intl.DateTimeFormat(currentLocale(), {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'Asia/Manila',
  }).format(midnight);
}
