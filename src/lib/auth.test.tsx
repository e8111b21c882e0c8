import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signInApp } from '@/test-support/app-session';
import { createTestUser } from '@/test-support/backend';

import { AuthProvider, useAuth, type AuthState } from './auth';
import { userDataKey } from './storage';

let auth: AuthState | null = null;
function Probe() {
  auth = useAuth();
  return <Text>{auth.user?.email ?? 'signed out'}</Text>;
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

    await act(() => auth!.signOut());
    await screen.findByText('signed out');
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('brevandine.'))).toEqual([
        'brevandine.themeMode',
      ]),
    );
  });
});
