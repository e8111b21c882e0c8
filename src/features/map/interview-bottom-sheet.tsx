import BottomSheet, {
  BottomSheetFlatList,
  type BottomSheetBackgroundProps,
  type BottomSheetFlatListMethods,
} from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { InterviewOpportunity } from '@/features/opportunities';
import { useAppTheme } from '@/theme';

import {
  InterviewCard,
  makeSheetStyles,
  SHEET_SNAP_POINTS,
  SheetHeader,
  sheetStops,
  useScrollToSelected,
  type InterviewBottomSheetProps,
} from './interview-sheet-content';
import { SheetHandle, SheetStopsContext } from './sheet-handle';

export type { InterviewBottomSheetHandle } from './interview-sheet-content';

/** What a screen with the sheet is drawn in: the sheet's gestures need a root of their own. */
export const SheetScreenRoot = GestureHandlerRootView;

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
  const sheetRef = useRef<BottomSheet>(null);
  const listRef = useRef<BottomSheetFlatListMethods>(null);
  const stopIndex = useRef(0);
  const [stop, setStop] = useState(0);
  const [height, setHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const snapPoints = useMemo(
    () => (height > 0 && headerHeight > 0 ? sheetStops(height, headerHeight) : SHEET_SNAP_POINTS),
    [height, headerHeight],
  );

  useImperativeHandle(
    ref,
    () => ({
      focusInterview: () => {
        if (stopIndex.current === 0) sheetRef.current?.snapToIndex(1);
      },
    }),
    [],
  );

  const handleScrollToIndexFailed = useScrollToSelected(listRef, interviewOpportunities, selectedInterviewId);

  const handleChange = useCallback((index: number) => {
    stopIndex.current = index;
    setStop(index);
  }, []);

  const stops = useMemo(() => ({ stop, moveTo: (index: number) => sheetRef.current?.snapToIndex(index) }), [stop]);
  const handleLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const handleHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  const count = totalCount;

  return (
    // Measures the space the sheet moves in; touches outside the sheet go on to the map.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={handleLayout}>
      <SheetStopsContext.Provider value={stops}>
        <BottomSheet
          ref={sheetRef}
          index={0}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose={false}
          enableOverDrag={false}
          onChange={handleChange}
          handleComponent={SheetHandle}
          backgroundComponent={SheetBackground}
          // The sheet itself is a plain container: its handle is the control, its cards the content.
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          <BottomSheetFlatList
            ref={listRef}
            data={interviewOpportunities}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.5}
            keyExtractor={(opportunity: InterviewOpportunity) => opportunity.id}
            extraData={selectedInterviewId}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.content}
            onScrollToIndexFailed={handleScrollToIndexFailed}
            ListHeaderComponent={<SheetHeader count={count} styles={styles} onLayout={handleHeaderLayout} />}
            renderItem={({ item }: { item: InterviewOpportunity }) => (
              <InterviewCard
                opportunity={item}
                selected={item.id === selectedInterviewId}
                onPress={onInterviewPress}
                styles={styles}
              />
            )}
          />
        </BottomSheet>
      </SheetStopsContext.Provider>
    </View>
  );
}

function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  const theme = useAppTheme();
  const { surface } = useMemo(() => makeSheetStyles(theme), [theme]);
  return <View pointerEvents={pointerEvents} style={[style, surface]} />;
}
