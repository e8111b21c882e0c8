// In the browser the interview is offered as an .ics file that any calendar imports.
import type { CalendarOutcome } from './add-to-calendar';
import { calendarEventOf, icsFileName, icsText } from './calendar-event';
import type { Invitation } from './invitation-model';

export async function addToCalendar(invitation: Invitation): Promise<CalendarOutcome> {
  const text = icsText(calendarEventOf(invitation), new Date());
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(invitation);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the file by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}
