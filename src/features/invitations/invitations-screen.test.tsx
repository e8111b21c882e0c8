import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { supabase } from '@/lib/supabase';
import { renderAsRoute } from '@/test-support/render';

import { loadInvitations } from './api';
import type { Invitation } from './invitation-model';
import { InvitationsScreen } from './invitations-screen';
import { invitationFixture } from '@/test-support/invitation-fixture';

// Where the screen leads, without leaving it.
beforeEach(() => {
  jest.spyOn(router, 'push').mockImplementation(() => {});
});
jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn(async () => false) }));
jest.mock('./api', () => ({ ...jest.requireActual('./api'), loadInvitations: jest.fn() }));

const load = jest.mocked(loadInvitations);
const user = { id: 'user-1', email: 'maria@example.test', user_metadata: {} } as unknown as User;

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const hourAgo = new Date(Date.now() - 61 * 60 * 1000).toISOString();
const today = new Date(Date.now() + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
const arrived = (id: string, position: string) =>
  invitationFixture({ id, position, status: 'arrived', arrivedAt: hourAgo, sessionDate: today });

async function renderScreen(auth: { user?: User | null; isLoading?: boolean } = { user }) {
  renderAsRoute(<InvitationsScreen />, { auth });
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('InvitationsScreen', () => {
  it('shows the loading view while the session is being restored', async () => {
    await renderScreen({ user: null, isLoading: true });
    expect(screen.getByText('Loading Invitation Bank')).toBeOnTheScreen();
    expect(screen.getByText('Retrieving your latest interview invitations.')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
  });

  it('asks a guest to sign in and comes back here afterwards', async () => {
    await renderScreen({ user: null });
    expect(screen.getByText('INVITATION BANK')).toBeOnTheScreen();
    expect(screen.getByText('Your invitations live here')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(auth)/sign-in',
      params: { returnTo: '/(app)/(tabs)/invitations' },
    });
    expect(load).not.toHaveBeenCalled();
  });

  it('shows a failed load with "Try again", which loads again', async () => {
    load.mockRejectedValueOnce(new Error('Unable to load your Invitation Bank: connection refused'));
    load.mockResolvedValueOnce([invitationFixture({ sessionDate: today, endTime: '23:59:59' })]);
    await renderScreen();
    expect(screen.getByText('Unable to load your Invitation Bank: connection refused')).toBeOnTheScreen();
    expect(screen.queryByText('Checked In')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('header', { name: 'Upcoming Invites, 1' })).toBeOnTheScreen();
  });

  it('offers to find interviews when the bank is empty', async () => {
    load.mockResolvedValue([]);
    await renderScreen();
    expect(screen.getByText('Your Invitation Bank is empty')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Find interviews' }));
    expect(router.push).toHaveBeenCalledWith('/(app)/(tabs)/jobs');
  });

  it('shows the four sections with their counts and cards', async () => {
    load.mockResolvedValue([
      arrived('a', 'Bank Teller'),
      invitationFixture({ id: 'b', position: 'Barista', sessionDate: '2099-01-05' }),
      invitationFixture({ id: 'c', position: 'Cashier', sessionDate: '2020-01-05' }),
    ]);
    await renderScreen();
    expect(load).toHaveBeenCalledWith('user-1');
    for (const [title, count] of [
      ['Checked In', 1],
      ['Upcoming Invites', 1],
      ['Expired Invites', 1],
      ['Cancelled Invites', 0],
    ] as const) {
      expect(screen.getByRole('header', { name: `${title}, ${count}` })).toBeOnTheScreen();
    }
    expect(screen.getByText('No cancelled invitations.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bank Teller' })).toHaveTextContent(/^Checked in/);
    expect(screen.getByRole('button', { name: 'Barista' })).toHaveTextContent(/^Upcoming/);
    expect(screen.getByRole('button', { name: 'Cashier' })).toHaveTextContent(/^Expired/);
  });

  it('shows all four empty sections, not the empty bank, for statuses it does not list', async () => {
    load.mockResolvedValue([invitationFixture({ status: 'waitlisted' })]);
    await renderScreen();
    expect(screen.queryByText('Your Invitation Bank is empty')).toBeNull();
    for (const title of ['Checked In', 'Upcoming Invites', 'Expired Invites', 'Cancelled Invites']) {
      expect(screen.getByRole('header', { name: `${title}, 0` })).toBeOnTheScreen();
    }
    expect(screen.getByText('No checked-in interviews yet.')).toBeOnTheScreen();
  });

  it('keeps the list on screen while refreshing, and shows the load started last', async () => {
    load.mockResolvedValueOnce([invitationFixture({ id: 'first', position: 'First', sessionDate: '2099-01-05' })]);
    await renderScreen();
    const slow = deferred<Invitation[]>();
    const fast = deferred<Invitation[]>();
    load.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

    await act(async () => refresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByRole('button', { name: 'First' })).toHaveTextContent(/^Upcoming/);
    await act(async () => refresh());

    await act(async () =>
      fast.resolve([invitationFixture({ id: 'new', position: 'Newest', sessionDate: '2099-01-05' })]),
    );
    await act(async () =>
      slow.resolve([invitationFixture({ id: 'old', position: 'Stale', sessionDate: '2099-01-05' })]),
    );
    expect(screen.getByRole('button', { name: 'Newest' })).toHaveTextContent(/^Upcoming/);
    expect(screen.queryByRole('button', { name: 'Stale' })).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('sends one attendance answer at a time across cards, then reloads', async () => {
    load.mockResolvedValue([arrived('a', 'Bank Teller'), arrived('b', 'Barista')]);
    await renderScreen();
    const answer = deferred<{ data: null; error: null }>();
    const rpc = jest.spyOn(supabase, 'rpc').mockReturnValue(answer.promise as never);
    // Each question's panel: the nearest frame around its title that holds its answers.
    const panel = (title: ReactTestInstance) => {
      let node = title;
      while (!within(node).queryByRole('button', { name: 'No' })) node = node.parent!;
      return node;
    };
    const [first, second] = screen.getAllByText('Did you attend this interview?').map(panel);

    fireEvent.press(within(first).getByRole('button', { name: 'Yes, I attended' }));
    expect(within(first).getByRole('button', { name: 'No' })).toBeDisabled();
    expect(within(second).getByRole('button', { name: 'No' })).toBeEnabled();
    fireEvent.press(within(second).getByRole('button', { name: 'No' }));
    await act(async () => {});

    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('confirm_interview_attendance', { p_invitation_id: 'a', p_attended: true });
    await act(async () => answer.resolve({ data: null, error: null }));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('sends one answer for a double press, even before the screen has drawn the first', async () => {
    load.mockResolvedValue([arrived('a', 'Bank Teller')]);
    await renderScreen();
    const rpc = jest.spyOn(supabase, 'rpc').mockResolvedValue({ data: null, error: null } as never);
    const yes = screen.getByRole('button', { name: 'Yes, I attended' });

    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });

    expect(rpc).toHaveBeenCalledTimes(1);
  });

  it('leaves a card as it was when its answer fails, and says why', async () => {
    load.mockResolvedValue([arrived('a', 'Bank Teller')]);
    await renderScreen();
    jest.spyOn(supabase, 'rpc').mockResolvedValue({
      data: null,
      error: { message: 'Attendance for this interview has already been confirmed.' },
    } as never);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));

    expect(screen.getByText('Attendance for this interview has already been confirmed.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes, I attended' })).toBeEnabled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Unable to confirm interview attendance.', expect.anything());
  });
});
