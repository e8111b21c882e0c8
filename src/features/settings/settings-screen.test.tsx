import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/render';

import { SettingsScreen } from './settings-screen';

const radios = () => screen.getAllByRole('radio');
const checked = () =>
  radios().filter((radio) => radio.props.accessibilityState?.checked || radio.props['aria-checked']);

describe('SettingsScreen', () => {
  beforeEach(() => AsyncStorage.clear());

  it('checks "System" while saying which appearance it resolves to, and exactly one option at a time', async () => {
    renderWithProviders(<SettingsScreen />);
    await act(async () => {});
    expect(checked()).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /^System\./ })).toBeChecked();
    expect(screen.getByText(/^Currently displaying (light|dark) appearance\.$/)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Dark\./ })));
    expect(checked()).toHaveLength(1);
    expect(screen.getByRole('radio', { name: /^Dark\./ })).toBeChecked();
    expect(screen.getByText('Currently displaying dark appearance.')).toBeOnTheScreen();
    // Kept under the product's own key, as the literal text.
    expect(await AsyncStorage.getItem('brevandine.themeMode')).toBe('dark');
  });
});
