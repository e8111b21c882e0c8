import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { testRouter } from 'expo-router/testing-library';

import { renderAsRoute } from '@/test-support/render';

import { loadJobPreferences } from './api';
import { EMPTY_JOB_PREFERENCES, type JobPreferences } from './job-preferences';
import { ProfileScreen } from './profile-screen';

jest.mock('./api', () => ({ loadJobPreferences: jest.fn() }));

const loadMock = jest.mocked(loadJobPreferences);

const user = (fullName: unknown = 'Maria Santos') =>
  ({ id: 'user-1', email: 'maria@example.test', user_metadata: { full_name: fullName } }) as unknown as User;

const stored = (overrides: Partial<JobPreferences> = {}): JobPreferences => ({
  ...EMPTY_JOB_PREFERENCES,
  userId: 'user-1',
  ...overrides,
});

// Another screen over this one takes its focus; going back returns it.
const leave = () => testRouter.navigate('/elsewhere');
function leaveAndReturn() {
  leave();
  testRouter.back('/');
}

const card = () => screen.getByRole('button', { name: 'Job preferences' });

beforeEach(() => {
  jest.clearAllMocks();
  // Where the screen leads, without leaving it.
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

it('shows a spinner while the session is restored', () => {
  renderAsRoute(<ProfileScreen />, { auth: { isLoading: true } });
  expect(screen.getByLabelText('Loading account')).toBeOnTheScreen();
  expect(screen.getByText('Loading your account…')).toBeOnTheScreen();
});

it('offers a guest sign-in and sign-up', () => {
  renderAsRoute(<ProfileScreen />);
  expect(screen.getByText('Unlock full interview details')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(router.push).toHaveBeenLastCalledWith('/(auth)/sign-in');
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  expect(router.push).toHaveBeenLastCalledWith('/(auth)/sign-up');
  expect(loadMock).not.toHaveBeenCalled();
});

describe('signed in', () => {
  it('shows the account and "Not set" without stored preferences; the card opens the editor', async () => {
    loadMock.mockResolvedValue(null);
    renderAsRoute(<ProfileScreen />, { auth: { user: user('   ') } });
    expect(await screen.findByText('Not set')).toBeOnTheScreen();
    expect(screen.getByText('Brevandine account')).toBeOnTheScreen();
    expect(screen.getByText('maria@example.test')).toBeOnTheScreen();
    expect(screen.getByText(/^Add your preferred roles/)).toBeOnTheScreen();
    expect(loadMock).toHaveBeenCalledWith('user-1');
    fireEvent.press(card());
    expect(router.push).toHaveBeenCalledWith('/(app)/profile/job-preferences');
  });

  it.each<[Partial<JobPreferences>, string]>([
    [{}, 'Preferences saved'],
    [
      { positionKeywords: ['Cashier', 'Barista', 'Cook'], workplaceTypes: ['Remote'], minimumSalary: 15000 },
      'Cashier, Barista +1\nRemote\nMinimum ₱15,000',
    ],
  ])('sums up %j as %j', async (overrides, summary) => {
    loadMock.mockResolvedValue(stored(overrides));
    renderAsRoute(<ProfileScreen />, { auth: { user: user() } });
    // One line each, so a long list never cuts the minimum pay after it.
    for (const line of summary.split('\n')) expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Maria Santos')).toBeOnTheScreen();
    expect(screen.getByText(/^Update these preferences anytime/)).toBeOnTheScreen();
  });

  it('shows a failed load in the card, which still opens the editor, and tries again on return', async () => {
    loadMock.mockRejectedValueOnce(new Error('Unable to load job preferences: offline'));
    renderAsRoute(<ProfileScreen />, { auth: { user: user() } });
    expect(await screen.findByText('Unable to load preferences')).toBeOnTheScreen();
    fireEvent.press(card());
    expect(router.push).toHaveBeenCalledWith('/(app)/profile/job-preferences');

    loadMock.mockResolvedValueOnce(stored({ industries: ['Insurance'] }));
    leaveAndReturn();
    expect(await screen.findByText('Insurance')).toBeOnTheScreen();
  });

  it('reloads on every return, showing the loading text meanwhile', async () => {
    loadMock.mockResolvedValueOnce(stored({ positionKeywords: ['Cashier'] }));
    renderAsRoute(<ProfileScreen />, { auth: { user: user() } });
    expect(await screen.findByText('Cashier')).toBeOnTheScreen();

    let answer!: (value: JobPreferences) => void;
    loadMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    leaveAndReturn();
    expect(screen.getByText('Loading preferences…')).toBeOnTheScreen();
    await act(async () => answer(stored({ positionKeywords: ['Barista'] })));
    expect(screen.getByText('Barista')).toBeOnTheScreen();
    expect(loadMock).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    let answer!: (value: JobPreferences) => void;
    loadMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderAsRoute(<ProfileScreen />, { auth: { user: user() } });
    leave();
    await act(async () => answer(stored({ positionKeywords: ['Stale'] })));
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('reads "Signing out…" while signing out, and shows a failure above the button', async () => {
    loadMock.mockResolvedValue(null);
    let fail!: (error: Error) => void;
    const signOut = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    renderAsRoute(<ProfileScreen />, { auth: { user: user(), signOut } });
    await screen.findByText('Not set');

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('button', { name: 'Signing out…' })).toBeDisabled();
    await act(async () => {});
    await act(async () => fail(new Error('Network request failed')));

    expect(screen.getByRole('alert')).toHaveTextContent('Network request failed');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('falls back to its own sentence when a failed sign-out has no message', async () => {
    loadMock.mockResolvedValue(null);
    const signOut = jest.fn(() => Promise.reject(new Error('')));
    renderAsRoute(<ProfileScreen />, { auth: { user: user(), signOut } });
    await screen.findByText('Not set');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to sign out. Please try again.');
  });
});
