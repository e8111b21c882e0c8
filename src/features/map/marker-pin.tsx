// The shape every marker shares: a rounded pill with a small pointer beneath it, whose tip
// sits on the coordinate.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui';

import { MARKER_TEXT_COLOR, POINTER_HALF_WIDTH, POINTER_HEIGHT, POINTER_OVERLAP } from './marker-appearance';

const BORDER_WIDTH = 3;

type MarkerPinProps = {
  width: number;
  height: number;
  fill: string;
  /** Null for no border. */
  borderColor: string | null;
  children: ReactNode;
};

export function MarkerPin({ width, height, fill, borderColor, children }: MarkerPinProps) {
  return (
    <View style={styles.pin}>
      <View
        testID="marker-pill"
        style={[
          styles.pill,
          { width, height, backgroundColor: fill },
          borderColor ? { borderWidth: BORDER_WIDTH, borderColor } : null,
        ]}
      >
        {children}
      </View>
      <View style={[styles.pointer, { borderTopColor: fill }]} />
    </View>
  );
}

/** A pill's one line: its pay or countdown, shrunk to fit rather than cut. */
export function MarkerLabel({ children }: { children: string }) {
  return (
    <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.68}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { color: MARKER_TEXT_COLOR, fontSize: 14, lineHeight: 18, fontWeight: '800', textAlign: 'center' },
  pin: { alignItems: 'center' },
  pill: {
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    boxShadow: '0px 2px 5px rgba(0, 0, 0, 0.28)',
  },
  pointer: {
    width: 0,
    height: 0,
    marginTop: -POINTER_OVERLAP,
    borderLeftWidth: POINTER_HALF_WIDTH,
    borderRightWidth: POINTER_HALF_WIDTH,
    borderTopWidth: POINTER_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
