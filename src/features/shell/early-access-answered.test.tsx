// A start whose early access check has answered before the gate is drawn: this file is that one start.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { MapScreen } from '@/features/map';
import { AuthContext, restoredSessionUser } from '@/lib/auth';
import { userDataKey } from '@/lib/storage';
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

it("draws the signed-in area in the gate's first commit on the start's answer, and checks a new session value again", async () => {
  const jobseeker = await createTestUser('jobseeker');
  await signInApp(jobseeker);
  const lookup = jest.spyOn(supabase, 'from');
  const homeCode = MapScreen.preload();

  startAccessCheckEarly();
  const user = await restoredSessionUser();
  await homeCode;
  // The answer's last step on the way in: this device notes the jobseeker it let in.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(userDataKey(user!.id, 'confirmedJobseeker'))).toBe('yes'),
  );
  await new Promise<void>((resolve) => setImmediate(resolve));

  const gate = (sessionUser: typeof user) => (
    <AuthContext.Provider value={authState({ user: sessionUser })}>
      <AppLayout />
    </AuthContext.Provider>
  );
  const { rerender } = renderWithProviders(gate(user));
  expect(screen.getByText('Signed-in area')).toBeTruthy();
  expect(screen.queryByLabelText('Checking jobseeker access')).toBeNull();
  expect(lookup).toHaveBeenCalledTimes(1);

  // A refreshed session is checked again, keeping the area shown meanwhile.
  rerender(gate({ ...user! }));
  await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
  expect(screen.getByText('Signed-in area')).toBeTruthy();
});
