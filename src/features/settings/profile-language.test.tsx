import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n';
import { AuthProvider } from '@/lib/auth';
import { createQueryClient } from '@/lib/query-client';
import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser, type TestUser } from '@/test-support/backend';
import { TestQueryClientProvider } from '@/test-support/render';
import { ThemeProvider } from '@/theme';

import { useProfileLanguage } from './profile-language';
import { SettingsScreen } from './settings-screen';

let mockDeviceLanguage = 'en';
jest.mock('expo-localization', () => {
  const locales = () => [{ languageCode: mockDeviceLanguage, languageTag: mockDeviceLanguage }];
  return { getLocales: locales, useLocales: locales };
});

function SettingsWithProfile() {
  useProfileLanguage();
  return <SettingsScreen />;
}

function renderApp() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <LanguageProvider>
          <AuthProvider>
            <TestQueryClientProvider client={createQueryClient()}>
              <SettingsWithProfile />
            </TestQueryClientProvider>
          </AuthProvider>
        </LanguageProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

async function profileLanguage(user: TestUser): Promise<string> {
  const { data, error } = await adminClient()
    .from('jobseeker_users')
    .select('language')
    .eq('user_id', user.id)
    .single();
  if (error) throw new Error(error.message);
  return (data as { language: string }).language;
}

let jobseeker: TestUser;

beforeEach(async () => {
  mockDeviceLanguage = 'en';
  await AsyncStorage.clear();
  jobseeker = await createTestUser('jobseeker');
  // A profile left in Filipino by another phone.
  await adminClient().from('jobseeker_users').update({ language: 'fil' }).eq('user_id', jobseeker.id);
  await signInApp(jobseeker);
});

afterEach(async () => {
  await signOutApp();
});

describe('the language kept with the profile', () => {
  it('follows what this device shows at sign-in, then each choice in Settings', async () => {
    renderApp();
    await waitFor(async () => expect(await profileLanguage(jobseeker)).toBe('en'));

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Filipino\./ })));
    await waitFor(async () => expect(await profileLanguage(jobseeker)).toBe('fil'));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^English\./ })));
    await waitFor(async () => expect(await profileLanguage(jobseeker)).toBe('en'));
  });

  it('asks nothing of the backend on a later start in the language this device already told', async () => {
    const first = renderApp();
    await waitFor(async () => expect(await profileLanguage(jobseeker)).toBe('en'));
    // The profile's answer is noted on the device only after it arrived.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(`brevandine.user.${jobseeker.id}.profileLanguage`)).toBe('en'),
    );
    first.unmount();

    const rpc = jest.spyOn(supabase, 'rpc');
    renderApp();
    await act(async () => fireEvent.press(await screen.findByRole('radio', { name: /^Filipino\./ })));
    await waitFor(async () => expect(await profileLanguage(jobseeker)).toBe('fil'));
    expect(rpc.mock.calls.filter(([name]) => name === 'set_jobseeker_language')).toEqual([
      ['set_jobseeker_language', { p_language: 'fil' }],
    ]);
    rpc.mockRestore();
  });

  it('tells the kept choice, never the device language it is read over', async () => {
    mockDeviceLanguage = 'tl';
    await AsyncStorage.setItem('brevandine.language', 'en');
    const rpc = jest.spyOn(supabase, 'rpc');
    renderApp();
    await waitFor(async () => expect(await profileLanguage(jobseeker)).toBe('en'));
    expect(screen.getByText('App preferences')).toBeOnTheScreen();
    expect(rpc.mock.calls.filter(([name]) => name === 'set_jobseeker_language')).toEqual([
      ['set_jobseeker_language', { p_language: 'en' }],
    ]);
    rpc.mockRestore();
  });
});
