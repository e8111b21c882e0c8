import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { AppState, Pressable, Text } from 'react-native';

import { signInApp } from '@/test-support/app-session';
import { createTestUser } from '@/test-support/backend';
import { cutOff } from '@/test-support/offline';

import { AuthProvider, restoredSessionUser, signOutOnThisDevice, useAuth } from './auth';
import { userDataKey } from './storage';
import { supabase } from './supabase';

function Probe() {
  const { user, signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>{user?.email ?? 'signed out'}</Text>
    </Pressable>
  );
}

describe('AuthProvider', () => {
  it('removes what the signed-in users kept on the device when one signs out, and nothing else', async () => {
    const jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
    await AsyncStorage.multiSet([
      [userDataKey(jobseeker.id, 'invitationPass'), '{}'],
      [userDataKey('an-earlier-user', 'invitationPass'), '{}'],
      ['brevandine.themeMode', 'dark'],
    ]);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText(jobseeker.email);

    fireEvent.press(screen.getByRole('button', { name: jobseeker.email }));
    await screen.findByText('signed out');
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('brevandine.'))).toEqual([
        'brevandine.themeMode',
      ]),
    );
  });
});

describe('a start whose restore answered before the provider is drawn', () => {
  const wrapper = ({ children }: { children: React.ReactNode }) => <AuthProvider>{children}</AuthProvider>;

  it('begins signed in, without a loading turn', async () => {
    const jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
    await restoredSessionUser();
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current).toMatchObject({ isLoading: false, user: { id: jobseeker.id } });
    await act(() => signOutOnThisDevice());
  });

  it.each([
    ['signed out on this device since', () => signOutOnThisDevice()],
    [
      'taken by an earlier provider, then signed out by the client',
      async () => {
        renderHook(() => useAuth(), { wrapper }).unmount();
        await supabase.auth.signOut({ scope: 'local' });
      },
    ],
  ])('never begins with a session %s', async (_case, since) => {
    await signInApp(await createTestUser('jobseeker'));
    await restoredSessionUser();
    await since();
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toBeNull();
  });
});

describe('signing out without an answer', () => {
  afterEach(() => jest.restoreAllMocks());

  it('still ends the session and removes the kept data on this device', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
    await AsyncStorage.setItem(userDataKey(jobseeker.id, 'confirmedJobseeker'), 'yes');
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText(jobseeker.email);
    cutOff('/auth/v1/');

    fireEvent.press(screen.getByRole('button', { name: jobseeker.email }));
    await screen.findByText('signed out');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('brevandine.user.'))).toEqual([]),
    );
  });
});

describe('the session provider', () => {
  afterEach(() => jest.restoreAllMocks());
  const wrapper = ({ children }: { children: React.ReactNode }) => <AuthProvider>{children}</AuthProvider>;

  it('is needed by useAuth', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider.');
  });

  it('logs a failed restore and stops loading without a session', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('storage unreadable');
    jest.spyOn(supabase.auth, 'getSession').mockRejectedValue(failure);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.session).toBeNull();
    expect(logged).toHaveBeenCalledWith('Unable to restore Supabase session.', failure);
  });

  it('refreshes tokens only while the app is active', async () => {
    const start = jest.spyOn(supabase.auth, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh').mockResolvedValue();
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    renderHook(() => useAuth(), { wrapper });
    await act(async () => listeners.forEach((listener) => listener('background')));
    expect(stop).toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('passes a failed sign-out on to the caller', async () => {
    const failure = new Error('sign-out refused');
    jest.spyOn(supabase.auth, 'signOut').mockResolvedValue({ error: failure } as never);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await expect(result.current.signOut()).rejects.toBe(failure);
  });
});
