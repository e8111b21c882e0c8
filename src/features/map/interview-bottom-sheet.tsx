// The phones' bottom sheet: React Native's own Animated (on the native driver) and PanResponder, so the
// bundle carries no gesture or animation library. The handle drags it at every stop; below the top
// stop the list does not scroll and a drag anywhere on the sheet moves it instead.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  FlatList,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import type { InterviewOpportunity } from '@/features/opportunities';
import { useAppTheme } from '@/theme';

import {
  InterviewCard,
  makeSheetStyles,
  SHEET_SNAP_POINTS,
  sheetFrameStyles,
  SheetHeader,
  sheetStops,
  useScrollToSelected,
  type InterviewBottomSheetProps,
} from './interview-sheet-content';
import { DRAG_SLOP, stopAfterDrag } from './sheet-drag';
import { SheetHandle, SheetStopsContext } from './sheet-handle';

export type { InterviewBottomSheetHandle } from './interview-sheet-content';

/** Whether the system asks for less motion, kept up to date. */
function useReducedMotion() {
  const reduced = useRef(false);
  useEffect(() => {
    let mounted = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (mounted) reduced.current = enabled;
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      reduced.current = enabled;
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

const isVerticalDrag = ({ dx, dy }: PanResponderGestureState) =>
  Math.abs(dy) >= DRAG_SLOP && Math.abs(dy) > Math.abs(dx);

export function InterviewBottomSheet({
  interviewOpportunities,
  totalCount,
  onEndReached,
  selectedInterviewId,
  onInterviewPress,
  ref,
}: InterviewBottomSheetProps) {
  const theme = useAppTheme();
  const styles = useMemo(() => makeSheetStyles(theme), [theme]);
  const listRef = useRef<FlatList<InterviewOpportunity>>(null);
  const reducedMotion = useReducedMotion();
  const [stop, setStop] = useState(0);
  const stopRef = useRef(0);
  const [height, setHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const stops = useMemo(
    () => (height > 0 && headerHeight > 0 ? sheetStops(height, headerHeight) : null),
    [height, headerHeight],
  );
  const top = stops ? stops[stops.length - 1] : 0;
  // How far the sheet, as tall as its highest stop, lies below that stop.
  const [offset] = useState(() => new Animated.Value(0));

  const moveTo = useCallback(
    (index: number) => {
      stopRef.current = index;
      setStop(index);
      if (!stops) return;
      const toValue = top - stops[index];
      if (reducedMotion.current) offset.setValue(toValue);
      else Animated.spring(offset, { toValue, useNativeDriver: true, bounciness: 0, speed: 16 }).start();
    },
    [stops, top, offset, reducedMotion],
  );

  // A change of the space (a rotation, the first layout) puts the sheet at its stop before it is drawn.
  useLayoutEffect(() => {
    if (stops) offset.setValue(top - stops[stopRef.current]);
  }, [stops, top, offset]);

  useImperativeHandle(
    ref,
    () => ({
      focusInterview: () => {
        if (stopRef.current === 0) moveTo(1);
      },
    }),
    [moveTo],
  );

  const panHandlers = useSheetPan(stops, stop, offset, moveTo);

  const handleScrollToIndexFailed = useScrollToSelected(listRef, interviewOpportunities, selectedInterviewId);
  const stopsContext = useMemo(() => ({ stop, moveTo }), [stop, moveTo]);
  const handleLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const handleHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  // Below a lower stop part of the list is out of sight: room at its end lets every card scroll into view.
  const hidden = stops ? top - stops[stop] : 0;
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: StyleSheet.flatten(styles.content).paddingBottom + hidden }],
    [styles, hidden],
  );

  return (
    // Measures the space the sheet moves in; touches outside the sheet go on to the map.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={handleLayout}>
      <SheetStopsContext.Provider value={stopsContext}>
        <Animated.View
          {...panHandlers.sheet}
          style={[
            sheetFrameStyles.sheet,
            styles.surface,
            // Laid out but unseen until its stops are known, so it never shows at a wrong height first.
            { height: top || '68%', opacity: stops ? 1 : 0, transform: [{ translateY: offset }] },
          ]}
        >
          <View {...panHandlers.handle}>
            <SheetHandle />
          </View>
          <FlatList
            ref={listRef}
            style={sheetFrameStyles.list}
            data={interviewOpportunities}
            // Below the top stop a drag on the list moves the sheet instead.
            scrollEnabled={stop === SHEET_SNAP_POINTS.length - 1}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.5}
            keyExtractor={(opportunity) => opportunity.id}
            extraData={selectedInterviewId}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={contentStyle}
            onScrollToIndexFailed={handleScrollToIndexFailed}
            ListHeaderComponent={<SheetHeader count={totalCount} styles={styles} onLayout={handleHeaderLayout} />}
            renderItem={({ item }) => (
              <InterviewCard
                opportunity={item}
                selected={item.id === selectedInterviewId}
                onPress={onInterviewPress}
                styles={styles}
              />
            )}
          />
        </Animated.View>
      </SheetStopsContext.Provider>
    </View>
  );
}

/**
 * The sheet's drags: the handle's from its first touch, the rest of the sheet's once a vertical move
 * shows it is a drag (a press on a card stays a press) and only below the top stop, where the list
 * does not scroll. The sheet follows the finger between its lowest and highest stop and settles on a stop.
 */
function useSheetPan(stops: number[] | null, stop: number, offset: Animated.Value, moveTo: (stop: number) => void) {
  return useMemo(() => {
    if (!stops) return { handle: {}, sheet: {} };
    const top = stops[stops.length - 1];
    const shownAt = (dy: number) => Math.min(top, Math.max(stops[0], stops[stop] - dy));
    const drag = {
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_: unknown, gesture: PanResponderGestureState) => {
        offset.setValue(top - shownAt(gesture.dy));
      },
      onPanResponderRelease: (_: unknown, gesture: PanResponderGestureState) => {
        const moved = Math.abs(gesture.dy) >= DRAG_SLOP;
        // PanResponder's speeds are points per millisecond, downwards positive.
        moveTo(moved ? stopAfterDrag(stops, shownAt(gesture.dy), -gesture.vy) : stop);
      },
      onPanResponderTerminate: () => moveTo(stop),
    };
    const handle = PanResponder.create({ ...drag, onStartShouldSetPanResponder: () => true });
    const sheet = PanResponder.create({
      ...drag,
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        stop < SHEET_SNAP_POINTS.length - 1 && isVerticalDrag(gesture),
    });
    return { handle: handle.panHandlers, sheet: sheet.panHandlers };
  }, [stops, stop, offset, moveTo]);
}
