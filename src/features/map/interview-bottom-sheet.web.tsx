// The web's bottom sheet: the same stops, handle, cards and scrolling as the phones' sheet, moved by
// a CSS transition and dragged with pointer events, so the browser loads no gesture or animation library.
import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { InterviewOpportunity } from '@/features/opportunities';
import { useAppTheme } from '@/theme';

import {
  InterviewCard,
  makeSheetStyles,
  sheetFrameStyles,
  SheetHeader,
  sheetStops,
  useScrollToSelected,
  type InterviewBottomSheetProps,
} from './interview-sheet-content';
import { useHandleDrag } from './sheet-drag';
import { SheetHandle, SheetStopsContext } from './sheet-handle';

export type { InterviewBottomSheetHandle } from './interview-sheet-content';

// Cards drawn with the map's first frame: what the sheet's highest stop shows on a phone. The rest follow
// in the list's later batches, after the markers are up.
const FIRST_CARDS = 4;

const MOVE = 'transform 280ms cubic-bezier(0.2, 0.8, 0.2, 1)';
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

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
  const sheetRef = useRef<View>(null);
  const handleRef = useRef<View>(null);
  const listRef = useRef<FlatList<InterviewOpportunity>>(null);
  const [stop, setStop] = useState(0);
  const [height, setHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const stops = useMemo(
    () => (height > 0 && headerHeight > 0 ? sheetStops(height, headerHeight) : null),
    [height, headerHeight],
  );
  const top = stops ? stops[stops.length - 1] : 0;

  // The sheet is as tall as its highest stop and slides down to show less; the position is set on the
  // element itself, so a drag moves it without rendering the list again.
  const place = useCallback(
    (shown: number, animated: boolean) => {
      const node = sheetRef.current as unknown as HTMLElement | null;
      if (!node) return;
      node.style.transition = animated && !reducedMotion() ? MOVE : 'none';
      node.style.transform = `translateY(${top - shown}px)`;
    },
    [top],
  );

  useLayoutEffect(() => {
    const node = sheetRef.current as unknown as HTMLElement | null;
    if (!node || !stops) return;
    place(stops[stop], node.style.visibility === 'visible');
    // Shown once it knows its stops, so it never appears at a wrong height first.
    node.style.visibility = 'visible';
  }, [stops, stop, place]);

  const moveTo = useCallback(
    (index: number) => {
      setStop(index);
      if (stops) place(stops[index], true);
    },
    [stops, place],
  );

  const stopRef = useRef(stop);
  useLayoutEffect(() => {
    stopRef.current = stop;
  }, [stop]);
  useImperativeHandle(
    ref,
    () => ({
      focusInterview: () => {
        if (stopRef.current === 0) moveTo(1);
      },
    }),
    [moveTo],
  );

  useHandleDrag(handleRef, stops, stopRef, place, moveTo);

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

  const count = totalCount;

  return (
    // Measures the space the sheet moves in; touches outside the sheet go on to the map.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={handleLayout}>
      <SheetStopsContext.Provider value={stopsContext}>
        <View
          ref={sheetRef}
          // Hidden until its stops are known (see above), but laid out so the header can be measured.
          style={[sheetFrameStyles.sheet, styles.surface, { height: top || '68%' }, { visibility: 'hidden' } as object]}
        >
          <View ref={handleRef}>
            <SheetHandle />
          </View>
          <FlatList
            ref={listRef}
            style={sheetFrameStyles.list}
            data={interviewOpportunities}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.5}
            initialNumToRender={FIRST_CARDS}
            keyExtractor={(opportunity) => opportunity.id}
            extraData={selectedInterviewId}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={contentStyle}
            onScrollToIndexFailed={handleScrollToIndexFailed}
            ListHeaderComponent={<SheetHeader count={count} styles={styles} onLayout={handleHeaderLayout} />}
            renderItem={({ item }) => (
              <InterviewCard
                opportunity={item}
                selected={item.id === selectedInterviewId}
                onPress={onInterviewPress}
                styles={styles}
              />
            )}
          />
        </View>
      </SheetStopsContext.Provider>
    </View>
  );
}
