// The start's first access check, begun as the app's code runs. This file's cases share the module's
// one early check, as a start does: the case without a session comes first and renders no gate.
import { screen, waitFor } from '@testing-library/react-native';

import { MapScreen } from '@/features/map';
import { AuthContext, restoredSessionUser } from '@/lib/auth';
import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser } from '@/test-support/backend';
import { authState, renderWithProviders } from '@/test-support/render';

import { AppLayout, startAccessCheckEarly } from './app-layout';

jest.mock('expo-router', () => jest.requireActual('@/test-support/gate-router'));

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

describe('the early access check', () => {
  it('asks the backend nothing and fetches no Home code when no session is kept', async () => {
    const from = jest.spyOn(supabase, 'from');
    const preload = jest.spyOn(MapScreen, 'preload');
    startAccessCheckEarly();
    expect(await restoredSessionUser()).toBeNull();
    // Both starts have had their turn once the restore answered.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(from).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
  });

  it('checks a kept session before the gate is drawn, and the gate lets in on that one answer', async () => {
    const jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
    const from = jest.spyOn(supabase, 'from');
    const preload = jest.spyOn(MapScreen, 'preload');

    startAccessCheckEarly();
    await waitFor(() => expect(from).toHaveBeenCalledWith('jobseeker_users'));
    expect(preload).toHaveBeenCalled();

    const user = await restoredSessionUser();
    renderWithProviders(
      <AuthContext.Provider value={authState({ user })}>
        <AppLayout />
      </AuthContext.Provider>,
    );
    await screen.findByText('Signed-in area');
    expect(from).toHaveBeenCalledTimes(1);
  });
});
