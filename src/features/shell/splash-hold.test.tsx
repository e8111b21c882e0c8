import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { AuthContext } from '@/lib/auth';
import { authState } from '@/test-support/render';
import { ThemeProvider } from '@/theme';

import { SplashHold } from './splash-hold';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
// What a phone does: the kept appearance is read asynchronously, after the first frames.
jest.unmock('@/lib/device-setting-now');

/** Holds the stored appearance until the test hands it over. */
function heldAppearance() {
  let answer: (value: string | null) => void = () => {};
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  return (value: string | null) => act(async () => answer(value));
}

function renderHold(isLoading: boolean) {
  const tree = (loading: boolean) => (
    <ThemeProvider>
      <AuthContext.Provider value={authState({ isLoading: loading })}>
        <SplashHold />
      </AuthContext.Provider>
    </ThemeProvider>
  );
  const view = render(tree(isLoading));
  return { sessionRead: () => view.rerender(tree(false)) };
}

beforeEach(() => jest.mocked(SplashScreen.hide).mockClear());
afterEach(() => jest.restoreAllMocks());

describe('the splash screen', () => {
  it('is held from the start and hidden only once both the session and the appearance are read', async () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    const appearanceRead = heldAppearance();
    const { sessionRead } = renderHold(true);
    await appearanceRead('dark');
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    sessionRead();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('waits for the appearance when the session is read first, and goes when the store cannot be read', async () => {
    let fail: (error: Error) => void = () => {};
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderHold(false);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    await act(async () => fail(new Error('storage unavailable')));
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
