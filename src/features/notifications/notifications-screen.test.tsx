import type { QueryClient } from '@tanstack/react-query';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser, type TestUser } from '@/test-support/backend';
import { cancelledInterview } from '@/test-support/interview-data';
import { renderAsRoute } from '@/test-support/render';

import { countUnreadNotifications } from './api';
import { NotificationsScreen } from './notifications-screen';

// Marks go to the backend and back; a busy machine can take seconds.
const SLOW = { timeout: 30_000 };

let queryClient: QueryClient;

function renderScreen(userId: string) {
  const user = { id: userId, email: 'maria@example.test', user_metadata: {} } as unknown as User;
  ({ queryClient } = renderAsRoute(<NotificationsScreen />, { auth: { user } }));
}

describe('NotificationsScreen', () => {
  let jobseeker: TestUser;

  beforeEach(async () => {
    jest.clearAllMocks();
    // Where the screen leads, without leaving it.
    jest.spyOn(router, 'push').mockImplementation(() => {});
    jest.spyOn(router, 'back').mockImplementation(() => {});
    jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
  });
  afterEach(async () => {
    // A mark still answering when the test's own checks are met settles on screen before the next test.
    await waitFor(() => expect(queryClient.isMutating()).toBe(0), SLOW);
    jest.restoreAllMocks();
    await signOutApp();
  });

  it('keeps the heading and the way back, and shows the empty card when there is nothing', async () => {
    renderScreen(jobseeker.id);
    expect(await screen.findByText('No notifications')).toBeOnTheScreen();
    expect(screen.getByText('NOTIFICATIONS')).toBeOnTheScreen();
    expect(screen.getByText('Stay up to date')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Interview updates, reminders, recruiter activity, and important account messages will appear here.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        "We'll notify you when recruiters respond, interview schedules change, or new opportunities match your preferences.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Mark all as read')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('lists the newest first, marks the unread, and opening one marks it read and leads to the Invitation Bank', async () => {
    await cancelledInterview(jobseeker.id, { title: 'Cashier' });
    await cancelledInterview(jobseeker.id, { title: 'Store Crew' });
    renderScreen(jobseeker.id);

    const items = await screen.findAllByRole('button', { name: /^Interview cancelled\..*\. Unread$/ });
    expect(items).toHaveLength(2);
    expect(items[0].props.accessibilityLabel).toMatch(
      /Store Crew at .* was cancelled by the recruiter\. Just now\. Unread$/,
    );
    expect(items[1].props.accessibilityLabel).toContain('Cashier at');

    fireEvent.press(items[0]);
    expect(router.push).toHaveBeenCalledWith('/(app)/(tabs)/invitations');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /\. Unread$/ })).toHaveLength(1), SLOW);
    await waitFor(async () => expect(await countUnreadNotifications(jobseeker.id)).toBe(1), SLOW);
    expect(screen.getByRole('button', { name: /^Interview cancelled\. Store Crew.*Just now$/ })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /\. Unread$/ })).toBeNull(), SLOW);
    await waitFor(async () => expect(await countUnreadNotifications(jobseeker.id)).toBe(0), SLOW);
    await waitFor(() => expect(screen.queryByText('Mark all as read')).toBeNull(), SLOW);
  });

  it('keeps a notification read when a reload that began before the mark answers after it', async () => {
    await cancelledInterview(jobseeker.id, { title: 'Bagger' });
    renderScreen(jobseeker.id);
    const unread = await screen.findByRole('button', { name: /\. Unread$/ });

    // The backend answers at once; the answers reach the app only when released: the reload's (still
    // unread) first, while the mark's is still on its way.
    const gate = () => {
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      return { open, opened };
    };
    const reload = gate();
    const mark = gate();
    let reloads = 0;
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/rest/v1/rpc/mark_notifications_read')) await mark.opened;
      else if (url.includes('/rest/v1/notifications?select=') && init?.method !== 'HEAD') {
        reloads += 1;
        await reload.opened;
      }
      return response;
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(reloads).toBe(1));

    fireEvent.press(unread);
    await waitFor(() => expect(screen.queryByRole('button', { name: /\. Unread$/ })).toBeNull());
    reload.open();
    // The pull ends once the reload's answer is dealt with.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.queryByRole('button', { name: /\. Unread$/ })).toBeNull();

    mark.open();
    await waitFor(async () => expect(await countUnreadNotifications(jobseeker.id)).toBe(0));
    expect(screen.queryByRole('button', { name: /\. Unread$/ })).toBeNull();
  });

  it.each([
    [
      'gets no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Unable to mark notifications as read: Check your connection and try again.',
    ],
    [
      'is refused',
      () =>
        Promise.resolve(
          new Response(JSON.stringify({ code: '42501', details: null, hint: null, message: 'Not allowed.' }), {
            status: 403,
            headers: { 'Content-Type': 'application/json' },
          }),
        ),
      'Unable to mark notifications as read: Not allowed.',
    ],
  ])('says so when marking read %s, and shows the items unread again', async (_case, answer, sentence) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await cancelledInterview(jobseeker.id, { title: 'Stocker' });
    renderScreen(jobseeker.id);
    const unread = await screen.findByRole('button', { name: /\. Unread$/ });
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      return url.includes('/rest/v1/rpc/mark_notifications_read') ? answer() : realFetch(input, init);
    });

    fireEvent.press(unread);
    expect(await screen.findByText(sentence, undefined, SLOW)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /\. Unread$/ })).toHaveLength(1), SLOW);
    expect(await countUnreadNotifications(jobseeker.id)).toBe(1);
  });

  it('shows a failed load with its message and tries again on request', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen('not-a-uuid');
    expect(await screen.findByText('Notifications could not be loaded')).toBeOnTheScreen();
    expect(screen.getByText(/^Unable to load your notifications: /)).toBeOnTheScreen();
    expect(errorLog).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(errorLog).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Notifications could not be loaded')).toBeOnTheScreen();
    errorLog.mockRestore();
  });
});
