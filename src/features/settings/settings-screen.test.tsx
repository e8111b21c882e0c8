import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/render';

import { SettingsScreen } from './settings-screen';

let mockDeviceLanguage = 'en';
jest.mock('expo-localization', () => {
  const locales = () => [{ languageCode: mockDeviceLanguage, languageTag: mockDeviceLanguage }];
  return { getLocales: locales, useLocales: locales };
});

// Appearance's three options come first, then the language's three.
const radiosOf = (group: 0 | 1) => screen.getAllByRole('radio').slice(group * 3, group * 3 + 3);
const checkedIn = (group: 0 | 1) =>
  radiosOf(group).filter((radio) => radio.props.accessibilityState?.checked || radio.props['aria-checked']);
const systemOf = (group: 0 | 1) => screen.getAllByRole('radio', { name: /^System\./ })[group];

describe('SettingsScreen', () => {
  beforeEach(async () => {
    mockDeviceLanguage = 'en';
    await AsyncStorage.clear();
  });

  it('checks "System" while saying which appearance it resolves to, and exactly one option at a time', async () => {
    renderWithProviders(<SettingsScreen />);
    await act(async () => {});
    expect(checkedIn(0)).toHaveLength(1);
    expect(systemOf(0)).toBeChecked();
    expect(screen.getByText(/^Currently displaying (light|dark) appearance\.$/)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Dark\./ })));
    expect(checkedIn(0)).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /^Dark\./ })).toBeChecked();
    expect(screen.getByText('Currently displaying dark appearance.')).toBeOnTheScreen();
    // Kept under the product's own key, as the literal text.
    expect(await AsyncStorage.getItem('brevandine.themeMode')).toBe('dark');
  });

  it('switches the language at once, keeps the choice, and follows a Filipino or Tagalog device on "System"', async () => {
    const { unmount } = renderWithProviders(<SettingsScreen />);
    await act(async () => {});
    expect(systemOf(1)).toBeChecked();
    expect(screen.getByText('App preferences')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Filipino\./ })));
    expect(screen.getByText('Mga setting ng app')).toBeOnTheScreen();
    expect(checkedIn(1)).toHaveLength(1);
    expect(await AsyncStorage.getItem('brevandine.language')).toBe('fil');

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^English\./ })));
    expect(screen.getByText('App preferences')).toBeOnTheScreen();
    unmount();

    await AsyncStorage.clear();
    mockDeviceLanguage = 'tl';
    renderWithProviders(<SettingsScreen />);
    await act(async () => {});
    expect(systemOf(1)).toBeChecked();
    expect(screen.getByText('Mga setting ng app')).toBeOnTheScreen();
  });
});
