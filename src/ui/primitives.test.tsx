import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { darkColors, lightColors, typography } from '@/theme';
import { renderWithProviders } from '@/test-support/render';

import { Card, Screen, StatusView, Text, TextLink } from './index';

describe('Text', () => {
  it.each([
    ['display', typography.fontSize.display, typography.fontWeight.bold, lightColors.text],
    ['body', typography.fontSize.body, typography.fontWeight.regular, lightColors.text],
    ['eyebrow', typography.fontSize.caption, typography.fontWeight.bold, lightColors.primary],
  ] as const)('%s takes its size, weight and colour from the theme', (variant, fontSize, fontWeight, color) => {
    renderWithProviders(<Text variant={variant}>Words</Text>);
    expect(StyleSheet.flatten(screen.getByText('Words').props.style)).toMatchObject({ fontSize, fontWeight, color });
  });

  it('lets a caller choose a palette colour and weight', () => {
    renderWithProviders(
      <Text variant="caption" color="error" weight="semibold">
        Careful
      </Text>,
    );
    const style = StyleSheet.flatten(screen.getByText('Careful').props.style);
    expect(style).toMatchObject({ color: lightColors.error, fontWeight: typography.fontWeight.semibold });
    expect(style.color).not.toBe(darkColors.error);
  });
});

describe('Screen', () => {
  it('pads a scrolling page by the safe area of the edges it is given', () => {
    renderWithProviders(
      <Screen scroll edges={['top']}>
        <Text>Inside</Text>
      </Screen>,
    );
    const page = screen.UNSAFE_getByType(ScrollView);
    const padding = StyleSheet.flatten(page.props.contentContainerStyle);
    // 47 is the top inset of the test device; the bottom inset is left to the tab bar.
    expect(padding).toMatchObject({ paddingTop: 47 + 32, paddingBottom: 48 });
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(lightColors.background);
    // In a wide window the content keeps to one centred column.
    expect(padding).toMatchObject({ maxWidth: 560, alignSelf: 'center' });
  });
});

describe('Card', () => {
  it('is one named button when given onPress, and calls it', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Card onPress={onPress} accessibilityLabel="Night Auditor, Pasig" accessibilityHint="Opens the details">
        <Text>Night Auditor</Text>
        <Text>Pasig</Text>
      </Card>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Night Auditor, Pasig' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is a plain frame on the surface, outlined in the accent when highlighted', () => {
    renderWithProviders(
      <>
        <Card testID="plain">
          <Text>Plain</Text>
        </Card>
        <Card testID="highlighted" highlighted>
          <Text>Chosen</Text>
        </Card>
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('plain').props.style)).toMatchObject({
      backgroundColor: lightColors.surface,
      borderColor: lightColors.border,
    });
    expect(StyleSheet.flatten(screen.getByTestId('highlighted').props.style).borderColor).toBe(lightColors.primary);
  });
});

describe('StatusView', () => {
  it('shows a failure with its retry', () => {
    const retry = jest.fn();
    renderWithProviders(
      <StatusView
        status="error"
        title="Nothing loaded"
        message="Check your connection."
        retry={{ label: 'Try again', onPress: retry }}
      />,
    );
    expect(screen.getByRole('header', { name: 'Nothing loaded' })).toBeOnTheScreen();
    expect(screen.getByText('Check your connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Centred under the message, not at the start of the line.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Try again' }).props.style).alignSelf).toBe('center');
  });

  it('shows a spinner with its label while loading, and no button', () => {
    renderWithProviders(<StatusView status="loading" title="Loading" accessibilityLabel="Loading things" />);
    expect(screen.getByLabelText('Loading things')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TextLink', () => {
  it('reads as one button with its prompt, and ignores presses while disabled', () => {
    const onPress = jest.fn();
    renderWithProviders(<TextLink prompt="New here?" label="Create an account" onPress={onPress} disabled />);
    const link = screen.getByRole('button', { name: 'New here? Create an account' });
    expect(link).toBeDisabled();
    fireEvent.press(link);
    expect(onPress).not.toHaveBeenCalled();
  });
});
