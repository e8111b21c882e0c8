import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { renderHook } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';
import type { ReactNode } from 'react';

import { QueryClientProvider } from '@tanstack/react-query';

import { AuthContext } from '@/lib/auth';
import { createQueryClient } from '@/lib/query-client';
import { authState } from '@/test-support/render';

import { cancelInterviewReminders, syncInterviewReminders, useInterviewReminders } from './device-reminders';
import { invitationFixture } from '@/test-support/invitation-fixture';

// Who the auth client says is signed in on this device.
let mockSignedIn: string | null = 'maria';
jest.mock('@/lib/signed-in-user', () => ({ isSignedIn: (userId: string) => userId === mockSignedIn }));

// expo-notifications is the in-memory scheduler of jest/expo-notifications-mock.js.
const phone = Notifications as unknown as typeof Notifications & {
  __scheduled: Map<string, { identifier: string; content: unknown; trigger: unknown }>;
};
const NOW = Date.parse('2026-01-04T09:00:00+08:00');
const morning = invitationFixture({ id: 'inv-1', sessionDate: '2026-01-05', startTime: '09:00', endTime: '12:00' });
const afternoon = invitationFixture({ id: 'inv-2', sessionDate: '2026-01-05', startTime: '14:00', endTime: '16:00' });
const scheduledIds = () => [...phone.__scheduled.keys()].sort();
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
const undetermined = { granted: false, status: 'undetermined', canAskAgain: true, expires: 'never' } as const;

beforeEach(async () => {
  mockSignedIn = 'maria';
  phone.__scheduled.clear();
  jest.clearAllMocks();
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(granted as never);
  await AsyncStorage.clear();
});

describe('syncInterviewReminders', () => {
  it('schedules what is missing, once, at the planned instants, for the Invitation Bank', async () => {
    await syncInterviewReminders('maria', [morning, afternoon], { now: NOW });
    expect(scheduledIds()).toEqual([
      `interview-reminder:inv-1:start:${Date.parse('2026-01-05T09:00:00+08:00')}`,
      `interview-reminder:inv-1:two-hours:${Date.parse('2026-01-05T07:00:00+08:00')}`,
      `interview-reminder:inv-2:start:${Date.parse('2026-01-05T14:00:00+08:00')}`,
      `interview-reminder:inv-2:two-hours:${Date.parse('2026-01-05T12:00:00+08:00')}`,
    ]);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: `interview-reminder:inv-1:start:${Date.parse('2026-01-05T09:00:00+08:00')}`,
      content: {
        title: 'Customer Service Associate at Acme BPO is starting',
        body: 'Open the Invitation Bank when you arrive so we can check you in',
        data: { url: '/(app)/(tabs)/invitations', userId: 'maria' },
      },
      trigger: { type: 'date', date: Date.parse('2026-01-05T09:00:00+08:00'), channelId: 'interview-reminders' },
    });

    // The same list again, and two loads at once: nothing twice.
    await Promise.all([
      syncInterviewReminders('maria', [morning, afternoon], { now: NOW }),
      syncInterviewReminders('maria', [morning, afternoon], { now: NOW }),
    ]);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(4);
    expect(Notifications.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  });

  it('cancels what is gone and reschedules a moved or changed interview, leaving other notifications alone', async () => {
    phone.__scheduled.set('something-else', { identifier: 'something-else', content: {}, trigger: null });
    await syncInterviewReminders('maria', [morning, afternoon], { now: NOW });

    const moved = invitationFixture({ id: 'inv-1', sessionDate: '2026-01-06', startTime: '09:00', endTime: '12:00' });
    const cancelled = { ...afternoon, status: 'cancelled' };
    await syncInterviewReminders('maria', [moved, cancelled], { now: NOW });
    expect(scheduledIds()).toEqual([
      `interview-reminder:inv-1:start:${Date.parse('2026-01-06T09:00:00+08:00')}`,
      `interview-reminder:inv-1:two-hours:${Date.parse('2026-01-06T07:00:00+08:00')}`,
      'something-else',
    ]);

    await syncInterviewReminders('maria', [{ ...moved, interviewLocation: 'Lobby, Tower Two' }], { now: NOW });
    expect([...phone.__scheduled.values()].map((r) => (r as { content: { body?: string } }).content.body)).toContain(
      'Customer Service Associate at Acme BPO starts at 9:00 AM at Lobby, Tower Two.',
    );
    expect(phone.__scheduled.size).toBe(3);
  });

  it('makes the Android channel "Interview reminders" before scheduling', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await syncInterviewReminders('maria', [morning], { now: NOW });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('interview-reminders', {
      name: 'Interview reminders',
      importance: 4,
    });
  });

  it.each([
    ['allowed after the explanation', true, true, 2],
    ['the explanation declined', false, false, 0],
    ['the system prompt refused', true, false, 0],
  ])('asks once, with an explanation first: %s', async (_label, goOn, allow, expected) => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(undetermined as never);
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockResolvedValue((allow ? granted : { ...undetermined, status: 'denied' }) as never);
    const explain = jest.fn(async () => goOn);

    await syncInterviewReminders('maria', [morning], { now: NOW, explain });
    await syncInterviewReminders('maria', [morning, afternoon], { now: NOW, explain });

    expect(explain).toHaveBeenCalledTimes(1);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(goOn ? 1 : 0);
    if (!allow) expect(phone.__scheduled.size).toBe(0);
    else expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(expected);
  });

  it('never asks without an upcoming interview, nor when notifications were refused in the settings', async () => {
    const explain = jest.fn(async () => true);
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(undetermined as never);
    await syncInterviewReminders('maria', [{ ...morning, status: 'expired' }], { now: NOW, explain });
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValue({ ...undetermined, status: 'denied', canAskAgain: false } as never);
    await syncInterviewReminders('maria', [morning], { now: NOW, explain });
    expect(explain).not.toHaveBeenCalled();
    expect(phone.__scheduled.size).toBe(0);
  });
});

describe('cancelInterviewReminders', () => {
  it('takes every interview reminder off the phone, after a sync still under way', async () => {
    phone.__scheduled.set('something-else', { identifier: 'something-else', content: {}, trigger: null });
    const sync = syncInterviewReminders('maria', [morning, afternoon], { now: NOW });
    await cancelInterviewReminders();
    await sync;
    expect(scheduledIds()).toEqual(['something-else']);
  });

  it('schedules nothing for a load that ends after its user signed out', async () => {
    mockSignedIn = null;
    await syncInterviewReminders('maria', [morning], { now: NOW });
    expect(phone.__scheduled.size).toBe(0);
  });
});

describe('useInterviewReminders', () => {
  const as = (id: string | null) => authState({ user: id ? ({ id } as User) : null });

  it("keeps only the signed-in account's reminders: another account's sign-in cancels the rest", async () => {
    await syncInterviewReminders('maria', [morning], { now: NOW });
    mockSignedIn = 'jose';
    await syncInterviewReminders('jose', [afternoon], { now: NOW });
    // A reminder from before reminders had an owner goes too.
    phone.__scheduled.set('interview-reminder:old:start:1', {
      identifier: 'interview-reminder:old:start:1',
      content: { data: {} },
      trigger: null,
    });

    let auth = as('jose');
    const queryClient = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={auth}>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </AuthContext.Provider>
    );
    const { rerender } = renderHook(useInterviewReminders, { wrapper });
    await cancelInterviewReminders('jose'); // waits behind the hook's own change
    expect(scheduledIds()).toEqual([
      `interview-reminder:inv-2:start:${Date.parse('2026-01-05T14:00:00+08:00')}`,
      `interview-reminder:inv-2:two-hours:${Date.parse('2026-01-05T12:00:00+08:00')}`,
    ]);

    auth = as(null);
    rerender({});
    await cancelInterviewReminders('jose');
    expect(phone.__scheduled.size).toBe(0);
  });
});
