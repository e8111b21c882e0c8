import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';

import { darkColors, darkTheme, isThemeMode, lightColors, lightTheme } from './tokens';
import { THEME_MODE_STORAGE_KEY, ThemeProvider, useAppTheme, useThemeMode } from './theme-provider';

// What a phone does: the kept appearance is read asynchronously, after the first frames.
jest.unmock('@/lib/device-setting-now');

let deviceScheme: ReactNative.ColorSchemeName = 'light';
jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => deviceScheme);

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

function useBoth() {
  return { theme: useAppTheme(), control: useThemeMode() };
}

beforeEach(async () => {
  deviceScheme = 'light';
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => deviceScheme);
});

describe('palettes', () => {
  it('holds the exact light and dark tokens', () => {
    expect(lightColors).toMatchSnapshot();
    expect(darkColors).toMatchSnapshot();
  });

  it.each([
    ['system', true],
    ['light', true],
    ['dark', true],
    ['Dark', false],
    [' dark', false],
    ['', false],
    [null, false],
  ])('isThemeMode(%p) is %p', (value, expected) => {
    expect(isThemeMode(value)).toBe(expected);
  });
});

describe('ThemeProvider', () => {
  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    ['unspecified', lightTheme],
  ] as const)('follows a %p device when nothing is stored', async (scheme, expected) => {
    deviceScheme = scheme;
    const { result } = renderHook(useBoth, { wrapper });
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
    expect(result.current.theme).toBe(expected);
    expect(result.current.control.themeMode).toBe('system');
  });

  it('restores a stored preference after the first frames', async () => {
    await AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, 'dark');
    const { result } = renderHook(useBoth, { wrapper });
    expect(result.current.theme).toBe(lightTheme);
    await waitFor(() => expect(result.current.theme).toBe(darkTheme));
    expect(result.current.control).toMatchObject({ themeMode: 'dark', resolvedThemeMode: 'dark' });
  });

  it('ignores a stored text that is not a mode', async () => {
    await AsyncStorage.setItem(THEME_MODE_STORAGE_KEY, 'Dark');
    const { result } = renderHook(useBoth, { wrapper });
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
    await act(async () => {});
    expect(result.current.control.themeMode).toBe('system');
  });

  it('follows the device live only while the preference is system', async () => {
    const { result, rerender } = renderHook(useBoth, { wrapper });
    await act(async () => {});
    deviceScheme = 'dark';
    rerender({});
    expect(result.current.theme).toBe(darkTheme);
    act(() => result.current.control.setThemeMode('light'));
    expect(result.current.theme).toBe(lightTheme);
    deviceScheme = 'light';
    rerender({});
    deviceScheme = 'dark';
    rerender({});
    expect(result.current.theme).toBe(lightTheme);
  });

  it('keeps identities until a field really changes', async () => {
    const { result, rerender } = renderHook(useBoth, { wrapper });
    await act(async () => {});
    const first = result.current;
    rerender({});
    expect(result.current.theme).toBe(first.theme);
    expect(result.current.control).toBe(first.control);
    act(() => result.current.control.setThemeMode('dark'));
    expect(result.current.control).not.toBe(first.control);
    expect(result.current.control.setThemeMode).toBe(first.control.setThemeMode);
    expect(result.current.theme.spacing).toBe(first.theme.spacing);
  });

  it('saves the choice and keeps it for the run when saving fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(useBoth, { wrapper });
    await act(async () => {});
    act(() => result.current.control.setThemeMode('dark'));
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith(THEME_MODE_STORAGE_KEY, 'dark'));

    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    act(() => result.current.control.setThemeMode('light'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Unable to save appearance preference.', expect.any(Error)));
    expect(result.current.theme).toBe(lightTheme);
  });

  it('warns and stays on system when the restore fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    const { result } = renderHook(useBoth, { wrapper });
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Unable to restore appearance preference.', expect.any(Error)),
    );
    expect(result.current.control.themeMode).toBe('system');
  });

  it.each([
    [useAppTheme, 'useAppTheme must be used within a ThemeProvider.'],
    [useThemeMode, 'useThemeMode must be used within a ThemeProvider.'],
  ])('fails outside a provider', (hook, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Probe() {
      hook();
      return null;
    }
    expect(() => render(<Probe />)).toThrow(message);
  });
});
