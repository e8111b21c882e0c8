import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { signInApp } from '@/test-support/app-session';
import { createTestUser } from '@/test-support/backend';

import { AuthProvider, useAuth } from './auth';
import { userDataKey } from './storage';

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
