// Accessibility states that phones and browsers spell differently.
import { Platform, type AccessibilityProps } from 'react-native';

/**
 * Marks the highlighted item of a list of buttons. Phones announce it as selected; browsers allow
 * aria-selected only on options, tabs and rows, so there a button says so with aria-current.
 */
export function currentItemProps(current: boolean): AccessibilityProps {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: current } };
  return { 'aria-current': current ? true : undefined } as AccessibilityProps;
}
