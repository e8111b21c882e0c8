// react-native-maps ships no jest mock and needs the native map. This stand-in renders the map
// and its markers as plain views that keep their props, and records camera commands and marker
// redraws. Jest uses it for every test, as it does for any mock of a package in a roots folder.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export const mapCommands = {
  animateToRegion: jest.fn(),
  redraw: jest.fn(),
};

type MockProps = { ref?: Ref<unknown>; children?: ReactNode; [prop: string]: unknown };

export default function MapView({ ref, children, ...props }: MockProps) {
  useImperativeHandle(ref, () => ({ animateToRegion: mapCommands.animateToRegion }), []);
  return (
    <View testID="map-view" {...props}>
      {children}
    </View>
  );
}

export function Marker({ ref, children, accessibilityLabel, ...props }: MockProps) {
  useImperativeHandle(ref, () => ({ redraw: () => mapCommands.redraw(accessibilityLabel) }), [accessibilityLabel]);
  return (
    <View accessible accessibilityRole="button" accessibilityLabel={accessibilityLabel as string} {...props}>
      {children}
    </View>
  );
}

export const PROVIDER_GOOGLE = 'google';
