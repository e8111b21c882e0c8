// A start whose session changed user after its early access check had answered: this file is that one start.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { MapScreen } from '@/features/map';
import { AuthContext } from '@/lib/auth';
import { userDataKey } from '@/lib/storage';
import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser } from '@/test-support/backend';
import { authState, renderWithProviders } from '@/test-support/render';

import { AppLayout, startAccessCheckEarly } from './app-layout';

jest.mock('expo-router', () => jest.requireActual('@/test-support/gate-router'));

afterEach(signOutApp);

it("never lets a session of another user in on the start's answer for the one before", async () => {
  const jobseeker = await createTestUser('jobseeker');
  await signInApp(jobseeker);
  const homeCode = MapScreen.preload();
  startAccessCheckEarly();
  await homeCode;
  // The answer's last step on the way in: this device notes the jobseeker it let in.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(userDataKey(jobseeker.id, 'confirmedJobseeker'))).toBe('yes'),
  );
  await new Promise<void>((resolve) => setImmediate(resolve));

  await signInApp(await createTestUser('unregistered'));
  const { data } = await supabase.auth.getUser();
  renderWithProviders(
    <AuthContext.Provider value={authState({ user: data.user })}>
      <AppLayout />
    </AuthContext.Provider>,
  );
  expect(screen.getByLabelText('Checking jobseeker access')).toBeTruthy();
  await screen.findByText('Redirect to /(auth)/sign-in');
  expect(screen.queryByText('Signed-in area')).toBeNull();
});
