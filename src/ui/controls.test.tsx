import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lightColors } from '@/theme';
import { renderWithProviders } from '@/test-support/render';

import { Button, FloatingIconButton, ScreenHeading, TextField, badgeText } from './index';

describe('FloatingIconButton badge', () => {
  it.each([
    [0, null],
    [undefined, null],
    [-3, null],
    [Number.NaN, null],
    [7.9, '7'],
    [99, '99'],
    [100, '99+'],
  ])('count %p shows %p', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  it('announces itself and ignores presses while disabled', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <FloatingIconButton
        accessibilityLabel="Open notifications"
        icon="notifications-outline"
        onPress={onPress}
        badgeCount={3}
        disabled
      />,
    );
    // The badge's count is part of the name.
    const button = screen.getByRole('button', { name: 'Open notifications, 3' });
    expect(button).toBeDisabled();
    expect(screen.getByText('3')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.45);
  });
});

describe('Button', () => {
  it('while loading shows a spinner, reports busy, ignores presses and uses the disabled colours', () => {
    const onPress = jest.fn();
    renderWithProviders(<Button label="Sign in" loading onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.queryByText('Sign in')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: lightColors.disabled,
      borderColor: lightColors.disabled,
      opacity: 0.8,
    });
  });

  it.each([
    ['primary', lightColors.primary, lightColors.textInverse],
    ['secondary', lightColors.surfaceMuted, lightColors.text],
    ['outline', 'transparent', lightColors.text],
    ['text', 'transparent', lightColors.primary],
    ['destructive', lightColors.error, lightColors.textInverse],
  ] as const)('variant %s draws %s with a %s label', (variant, background, label) => {
    renderWithProviders(<Button label="Go" variant={variant} onPress={() => {}} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(label);
  });

  it('lets the caller override role props and style last', () => {
    renderWithProviders(<Button label="Go" accessibilityLabel="Continue" style={{ minHeight: 56 }} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(StyleSheet.flatten(button.props.style).minHeight).toBe(56);
  });
});

describe('TextField', () => {
  it('toggles a secret between hidden and shown', () => {
    renderWithProviders(<TextField label="Password" secureTextEntry showPasswordToggle value="hunter22" />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByText('Hide')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByText('Show')).toBeOnTheScreen();
  });

  it('shows only the error when both error and helper text are given', () => {
    renderWithProviders(
      <TextField label="Email address" error="Enter your email address." helperText="We never share it." />,
    );
    expect(screen.getByText('Enter your email address.')).toBeOnTheScreen();
    expect(screen.queryByText('We never share it.')).toBeNull();
    expect(StyleSheet.flatten(screen.getByLabelText('Email address').props.style).borderColor).toBe(lightColors.error);
  });

  it('when not editable is muted and disables its toggle', () => {
    renderWithProviders(<TextField label="Password" secureTextEntry showPasswordToggle editable={false} />);
    expect(StyleSheet.flatten(screen.getByLabelText('Password').props.style).backgroundColor).toBe(
      lightColors.surfaceMuted,
    );
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(toggle).toBeDisabled();
    expect(StyleSheet.flatten(toggle.props.style).opacity).toBe(0.4);
  });

  it('hides text without a toggle exactly when secure', () => {
    renderWithProviders(<TextField label="PIN" secureTextEntry />);
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ScreenHeading', () => {
  it('names the screen with a header and centres every line when asked', () => {
    renderWithProviders(<ScreenHeading centered eyebrow="SETTINGS" title="App preferences" intro="On this device." />);
    expect(screen.getByRole('header', { name: 'App preferences' })).toBeOnTheScreen();
    for (const text of ['SETTINGS', 'App preferences', 'On this device.']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).textAlign).toBe('center');
    }
  });

  it('leaves the intro out when there is none', () => {
    renderWithProviders(<ScreenHeading eyebrow="YOUR ACCOUNT" title="Ana Cruz" />);
    expect(screen.getByText('YOUR ACCOUNT')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Ana Cruz' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
  });
});

describe('Button accessibility state', () => {
  it('keeps what the caller says over what it derives, and adds its own where the caller is silent', () => {
    renderWithProviders(
      <>
        <Button label="Chosen" accessibilityState={{ selected: true, disabled: true }} onPress={() => {}} />
        <Button
          label="Save"
          accessibilityLabel="Saving"
          loading
          accessibilityState={{ selected: false }}
          onPress={() => {}}
        />
      </>,
    );
    const chosen = screen.getByRole('button', { name: 'Chosen' });
    expect(chosen).toBeSelected();
    expect(chosen).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Saving' })).toBeBusy();
  });
});
