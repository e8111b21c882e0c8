import { QueryClientProvider } from '@tanstack/react-query';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { createQueryClient } from '@/lib/query-client';
import { renderAsRoute } from '@/test-support/render';

import { countUnreadNotifications } from './api';
import { NotificationsButton } from './notifications-button';

// Where the screen leads, without leaving it.
beforeEach(() => {
  jest.spyOn(router, 'push').mockImplementation(() => {});
});
jest.mock('./api', () => ({ countUnreadNotifications: jest.fn() }));

const count = jest.mocked(countUnreadNotifications);
const user = { id: 'user-1', email: 'maria@example.test', user_metadata: {} } as unknown as User;
let appStateListener: (state: AppStateStatus) => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  count.mockReset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderBell() {
  renderAsRoute(
    <QueryClientProvider client={createQueryClient()}>
      <NotificationsButton />
    </QueryClientProvider>,
    { auth: { user } },
  );
  await advance(0);
}

// The query's answers are handed on in timer ticks of their own.
async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => jest.advanceTimersByTime(0));
}
async function setAppState(state: AppStateStatus) {
  await act(async () => appStateListener(state));
  await advance(0);
}

describe('NotificationsButton', () => {
  it.each([
    [0, null],
    [3, '3'],
    [100, '99+'],
  ])('shows %s unread as %s and opens the notifications', async (unread, badge) => {
    count.mockResolvedValue(unread);
    await renderBell();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/\d/)).toBeNull();
    // The count is part of what the button says.
    fireEvent.press(
      screen.getByRole('button', { name: badge ? `Open notifications, ${badge}` : 'Open notifications' }),
    );
    expect(router.push).toHaveBeenCalledWith('/(app)/notifications');
  });

  it('asks again every minute while the app is active, not in the background, and on return', async () => {
    count.mockResolvedValueOnce(1).mockResolvedValueOnce(2).mockResolvedValue(5);
    await renderBell();
    expect(screen.getByText('1')).toBeOnTheScreen();
    await advance(59_000);
    expect(count).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(screen.getByText('2')).toBeOnTheScreen();

    await setAppState('background');
    await advance(5 * 60_000);
    expect(count).toHaveBeenCalledTimes(2);

    await setAppState('active');
    expect(count).toHaveBeenCalledTimes(3);
    expect(screen.getByText('5')).toBeOnTheScreen();
  });
});
