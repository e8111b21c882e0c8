import { calendarEventOf, escapeIcsText, foldIcsLine, icsFileName, icsText } from './calendar-event';
import { invitationFixture } from '@/test-support/invitation-fixture';

const STAMP = new Date('2026-01-02T03:04:05.678Z');

/** The content lines of a file, folded lines joined again. */
const unfolded = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('calendarEventOf and icsText', () => {
  // App tests run in Los Angeles; a 00:30 Manila start is the previous evening there.
  it('keeps the Manila wall clock on a device west of Manila', () => {
    expect(new Date('2026-01-05T00:00:00Z').getTimezoneOffset()).toBe(480);
    const invitation = invitationFixture({ sessionDate: '2026-01-05', startTime: '00:30', endTime: '10:15:30' });
    const event = calendarEventOf(invitation);
    expect(event.startDate.toISOString()).toBe('2026-01-04T16:30:00.000Z');
    expect(event.endDate.toISOString()).toBe('2026-01-05T02:15:30.000Z');
    expect(event.timeZone).toBe('Asia/Manila');
    const lines = unfolded(icsText(event, STAMP));
    expect(lines).toContain('DTSTART;TZID=Asia/Manila:20260105T003000');
    expect(lines).toContain('DTEND;TZID=Asia/Manila:20260105T101530');
    expect(lines).toContain('DTSTAMP:20260102T030405Z');
    expect(lines).toEqual(expect.arrayContaining(['TZID:Asia/Manila', 'TZOFFSETFROM:+0800', 'TZOFFSETTO:+0800']));
  });

  it('carries the role, the company, the venue, its position and the notes, escaped', () => {
    const event = calendarEventOf(
      invitationFixture({
        position: 'Cashier; Night, Shift',
        companyName: 'Acme\\BPO',
        interviewLocation: '12/F Tower One, Ayala Ave., Makati',
        candidateNotes: '  Bring 2 IDs, a pen;\nask for Ms. Cruz\r\nat the lobby  ',
      }),
    );
    const lines = unfolded(icsText(event, STAMP));
    expect(lines).toContain('SUMMARY:Cashier\\; Night\\, Shift interview at Acme\\\\BPO');
    expect(lines).toContain('LOCATION:12/F Tower One\\, Ayala Ave.\\, Makati');
    expect(lines).toContain('GEO:14.5547;121.0244');
    expect(lines).toContain('DESCRIPTION:Bring 2 IDs\\, a pen\\;\\nask for Ms. Cruz\\nat the lobby');
  });

  it('leaves out the notes and the position when there are none', () => {
    const text = icsText(calendarEventOf(invitationFixture({ candidateNotes: '   ', latitude: null })), STAMP);
    expect(text).not.toContain('DESCRIPTION');
    expect(text).not.toContain('GEO');
  });

  it('gives one invitation the same UID whenever the file is made, and another invitation another', () => {
    const first = icsText(calendarEventOf(invitationFixture({ id: 'a1' })), STAMP);
    const later = icsText(calendarEventOf(invitationFixture({ id: 'a1', candidateNotes: 'changed' })), new Date());
    const other = icsText(calendarEventOf(invitationFixture({ id: 'b2' })), STAMP);
    const uid = (text: string) => unfolded(text).find((line) => line.startsWith('UID:'));
    expect(uid(first)).toBe('UID:invitation-a1@brevandine');
    expect(uid(later)).toBe(uid(first));
    expect(uid(other)).not.toBe(uid(first));
  });

  it('is one calendar with one event, CRLF line ends and no line over 75 octets', () => {
    const text = icsText(
      calendarEventOf(invitationFixture({ candidateNotes: 'Magandang araw! ñ '.repeat(20) })),
      STAMP,
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(
      text
        .split('\r\n')
        .slice(0, -1)
        .every((line) => Buffer.byteLength(line) <= 75),
    ).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
  });
});

describe('escapeIcsText', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b;c', 'a\\,b\\;c'],
    ['back\\slash', 'back\\\\slash'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
  ])('%j', (value, escaped) => {
    expect(escapeIcsText(value)).toBe(escaped);
  });
});

describe('foldIcsLine', () => {
  it('folds at 75 octets without splitting a character', () => {
    const line = `DESCRIPTION:${'é'.repeat(60)}`;
    const folded = foldIcsLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    expect(folded.every((part) => Buffer.byteLength(part) <= 75)).toBe(true);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });

  it('leaves a short line alone', () => {
    expect(foldIcsLine('SUMMARY:Short')).toBe('SUMMARY:Short');
  });
});

describe('icsFileName', () => {
  it.each([
    ['Customer Service Associate', 'interview-2026-01-05-customer-service-associate.ics'],
    ['Café Barista / Crew', 'interview-2026-01-05-cafe-barista-crew.ics'],
    ['***', 'interview-2026-01-05.ics'],
  ])('%s', (position, name) => {
    expect(icsFileName(invitationFixture({ position }))).toBe(name);
  });
});
