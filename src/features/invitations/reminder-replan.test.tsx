import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/lib/auth';
import { createQueryClient } from '@/lib/query-client';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser, type TestUser } from '@/test-support/backend';
import { cancelSession, createInvitation, publishSession } from '@/test-support/interview-data';

import { REMINDER_REPLAN_TASK, refreshInvitationBank, useInterviewReminders } from './device-reminders';

// expo-notifications is the in-memory phone of jest/expo-notifications-mock.js; expo-task-manager the
// system's scheduler of jest/setup.js, which never runs a task by itself.
const phone = Notifications as unknown as typeof Notifications & { __scheduled: Map<string, unknown> };
const scheduler = TaskManager as unknown as typeof TaskManager & {
  __tasks: Map<string, () => Promise<number>>;
  __registered: Set<string>;
};

const appStateListeners = new Set<(state: AppStateStatus) => void>();
function moveApp(state: AppStateStatus) {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

function Probe() {
  useInterviewReminders();
  return <Text>{useAuth().user?.email ?? 'signed out'}</Text>;
}

let jobseeker: TestUser;
let cancelled: string;
let cancelledInvitation: string;
let keptInvitation: string;
const remindersOf = (invitationId: string) =>
  [...phone.__scheduled.keys()].filter((identifier) => identifier.includes(`:${invitationId}:`));

beforeEach(async () => {
  phone.__scheduled.clear();
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as never) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  jobseeker = await createTestUser('jobseeker');
  await signInApp(jobseeker);
  cancelled = await publishSession();
  cancelledInvitation = await createInvitation(jobseeker.id, cancelled);
  keptInvitation = await createInvitation(jobseeker.id, await publishSession());
  await refreshInvitationBank(createQueryClient(), jobseeker.id, { replan: true });
  expect(remindersOf(cancelledInvitation)).not.toEqual([]);
  render(
    <AuthProvider>
      <QueryClientProvider client={createQueryClient()}>
        <Probe />
      </QueryClientProvider>
    </AuthProvider>,
  );
  await screen.findByText(jobseeker.email);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

it('coming back to the app re-plans the reminders from a fresh load', async () => {
  await cancelSession(cancelled);
  moveApp('background');
  expect(remindersOf(cancelledInvitation)).not.toEqual([]);
  moveApp('active');
  await waitFor(() => expect(remindersOf(cancelledInvitation)).toEqual([]));
  expect(remindersOf(keptInvitation)).not.toEqual([]);
});

it('the background task, registered while someone is signed in, re-plans from a fresh load', async () => {
  await waitFor(() => expect(scheduler.__registered).toContain(REMINDER_REPLAN_TASK));
  await cancelSession(cancelled);
  await expect(scheduler.__tasks.get(REMINDER_REPLAN_TASK)!()).resolves.toBe(1);
  expect(remindersOf(cancelledInvitation)).toEqual([]);
  expect(remindersOf(keptInvitation)).not.toEqual([]);

  await act(signOutApp);
  await screen.findByText('signed out');
  await waitFor(() => expect(scheduler.__registered).not.toContain(REMINDER_REPLAN_TASK));
});
