import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n } from '@/i18n';
import { userDataKey } from '@/lib/storage';
import { invitationFixture } from '@/test-support/invitation-fixture';

import { addToCalendar } from './add-to-calendar.native';

// The phone's calendar, in memory: events by id, as the system keeps them.
jest.mock('expo-calendar', () => {
  const events = new Map<string, { id: string; title?: string; update: (details: object) => Promise<void> }>();
  let next = 0;
  const makeEvent = (details: { title?: string }) => {
    const event = {
      id: `event-${++next}`,
      ...details,
      update: async (changes: object) => void Object.assign(event, changes),
    };
    events.set(event.id, event);
    return event;
  };
  return {
    __events: events,
    requestCalendarPermissions: async () => ({ granted: true }),
    getDefaultCalendarSync: () => ({ createEvent: async (details: { title?: string }) => makeEvent(details) }),
    ExpoCalendarEvent: {
      get: async (id: string) => {
        const event = events.get(id);
        if (!event) throw new Error(`No event ${id}`);
        return event;
      },
    },
  };
});
const events = (jest.requireMock('expo-calendar') as { __events: Map<string, { title?: string }> }).__events;

afterEach(async () => {
  await i18n.changeLanguage('en');
  events.clear();
  await AsyncStorage.clear();
});

describe('addToCalendar on a phone', () => {
  it('finds the event it made again after a switch of language, and makes a new one once the person deleted it', async () => {
    const invitation = invitationFixture();
    expect(await addToCalendar(invitation, 'user-1')).toBe('added');
    const [made] = [...events.keys()];

    await i18n.changeLanguage('fil');
    expect(await addToCalendar(invitation, 'user-1')).toBe('updated');
    expect([...events.keys()]).toEqual([made]);
    expect(events.get(made)?.title).toBe(
      i18n.t('invitations.calendarTitle', { position: invitation.position, company: invitation.companyName }),
    );

    events.delete(made);
    expect(await addToCalendar(invitation, 'user-1')).toBe('added');
    expect(events.size).toBe(1);
    expect(await AsyncStorage.getItem(userDataKey('user-1', 'calendarEvents'))).toContain(invitation.id);
  });
});
