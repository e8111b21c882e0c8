// The bottom sheet's drag handle, which is also its height control for assistive technology:
// a slider over the stops, moved by swipe actions on phones and arrow keys in the browser.
import { createContext, useContext, useMemo } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type ViewProps } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';

const STOP_NAMES = ['collapsed', 'half', 'full'] as const;

/** The handle's full height: its bar and the room above and below it. */
export const SHEET_HANDLE_HEIGHT = 24;

export type SheetStops = { stop: number; moveTo: (stop: number) => void };

export const SheetStopsContext = createContext<SheetStops>({ stop: 0, moveTo: () => {} });

const LAST_STOP = STOP_NAMES.length - 1;

/** The stop a key moves to, or null for keys the handle leaves alone. */
export function stopForKey(key: string, stop: number): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return Math.min(LAST_STOP, stop + 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return Math.max(0, stop - 1);
    case 'Home':
      return 0;
    case 'End':
      return LAST_STOP;
    default:
      return null;
  }
}

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

export function SheetHandle() {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const { stop, moveTo } = useContext(SheetStopsContext);

  const keyboard = useMemo(
    () =>
      // react-native-web hands DOM keyboard events through; phones use the actions below.
      Platform.OS === 'web'
        ? ({
            onKeyDown: (event: { key: string; preventDefault: () => void }) => {
              const next = stopForKey(event.key, stop);
              if (next === null) return;
              event.preventDefault();
              if (next !== stop) moveTo(next);
            },
          } as ViewProps)
        : null,
    [stop, moveTo],
  );

  const handleAction = (event: AccessibilityActionEvent) => {
    const next = event.nativeEvent.actionName === 'increment' ? stop + 1 : stop - 1;
    if (next >= 0 && next <= LAST_STOP) moveTo(next);
  };

  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={t('map.sheet.panel')}
      aria-valuemin={0}
      aria-valuemax={LAST_STOP}
      aria-valuenow={stop}
      aria-valuetext={t(`map.sheet.stops.${STOP_NAMES[stop]}`)}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={handleAction}
      style={styles.container}
      {...keyboard}
    >
      <View style={[styles.bar, { backgroundColor: colors.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: SHEET_HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 40, height: 4, borderRadius: 2 },
});
