import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, View } from 'react-native';

import { renderWithProviders } from '@/test-support/render';

import { InterviewBottomSheet, type InterviewBottomSheetHandle } from './interview-bottom-sheet';
import { sheetStops } from './interview-sheet-content';
import { mapGuestOpportunity, type InterviewOpportunity } from '@/features/opportunities';

function opportunity(index: number): InterviewOpportunity {
  const mapped = mapGuestOpportunity(
    {
      session_id: `s-${index}`,
      campaign_id: 'c-1',
      role: `Role ${index}`,
      session_date: '2025-03-14',
      start_time: '09:30',
      end_time: '17:00',
      latitude: 14.55,
      longitude: 121.02,
      approximate_location: `Area ${index}`,
    },
    0,
  );
  if (!mapped) throw new Error('fixture must map');
  return mapped;
}

const list = Array.from({ length: 30 }, (_, index) => opportunity(index));

function renderSheet(props: Partial<Parameters<typeof InterviewBottomSheet>[0]> = {}) {
  const onInterviewPress = jest.fn();
  const ref = createRef<InterviewBottomSheetHandle>();
  const view = renderWithProviders(
    <InterviewBottomSheet
      ref={ref}
      interviewOpportunities={list}
      totalCount={list.length}
      selectedInterviewId={null}
      onInterviewPress={onInterviewPress}
      {...props}
    />,
  );
  return { ...view, ref, onInterviewPress };
}

// The list draws its later cells on a timer that could fire between a test's end and its clean-up:
// on jest's clock it waits until the list is gone.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const panel = () => screen.getByRole('adjustable', { name: 'Nearby interviews panel' });

/** The space the sheet moves in and its header, as the phone lays them out. */
function measure(height: number, headerHeight: number) {
  const space = screen.UNSAFE_getAllByType(View).find((view) => view.props.pointerEvents === 'box-none');
  if (!space) throw new Error('the sheet has no space of its own');
  fireEvent(space, 'layout', { nativeEvent: { layout: { height } } });
  fireEvent(screen.getByText('Nearby interviews'), 'layout', { nativeEvent: { layout: { height: headerHeight } } });
}

type Moment = [x: number, y: number, at: number];

/** What the responder system hands on as one finger goes from `previous` to `current` (points, milliseconds). */
function finger([previousX, previousY, previousAt]: Moment, [x, y, at]: Moment) {
  const touch = {
    touchActive: true,
    startPageX: previousX,
    startPageY: previousY,
    startTimeStamp: previousAt,
    previousPageX: previousX,
    previousPageY: previousY,
    previousTimeStamp: previousAt,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: at,
  };
  return {
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at, touchBank: [touch] },
    nativeEvent: { touches: [touch], changedTouches: [touch] },
  };
}

let clock = 0;
/** A finger that has moved by (dx, dy) since its last event. */
function move(dx: number, dy: number) {
  clock += 100;
  return finger([0, 0, clock - 100], [dx, dy, clock]);
}

/** One finger on `target`, through points [offset from where it went down, milliseconds], then lifted. */
function drag(target: ReturnType<typeof panel>, points: [number, number][]) {
  const startY = 700;
  const at = (index: number) => {
    const [previousOffset, previousAt] = points[Math.max(0, index - 1)];
    const [offset, time] = points[index];
    return finger([0, startY + previousOffset, previousAt], [0, startY + offset, time]);
  };
  fireEvent(target, 'startShouldSetResponderCapture', at(0));
  fireEvent(target, 'responderGrant', at(0));
  for (let index = 1; index < points.length - 1; index += 1) fireEvent(target, 'responderMove', at(index));
  fireEvent(target, 'responderRelease', at(points.length - 1));
}

describe('InterviewBottomSheet', () => {
  it('heads the list with the count and lists every opportunity', () => {
    renderSheet({ interviewOpportunities: list.slice(0, 3), totalCount: 3 });
    expect(screen.getByText('Nearby interviews')).toBeOnTheScreen();
    expect(screen.getByText('3 opportunities in this area')).toBeOnTheScreen();
    expect(screen.getByLabelText('3 opportunities')).toHaveTextContent('3');
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Role 1')).toBeOnTheScreen();
    expect(screen.getByText('Area 1')).toBeOnTheScreen();
    expect(screen.getAllByText('Fri, Mar 14 · 9:30 AM–5:00 PM')).toHaveLength(3);
    expect(screen.getAllByText('Nearby')).toHaveLength(3);
  });

  it('keeps the plural for one opportunity', () => {
    renderSheet({ interviewOpportunities: list.slice(0, 1), totalCount: 1 });
    expect(screen.getByText('1 opportunities in this area')).toBeOnTheScreen();
  });

  it('highlights the selected card and hands a pressed card to its owner', () => {
    const { onInterviewPress } = renderSheet({ interviewOpportunities: list.slice(0, 3), selectedInterviewId: 's-2' });
    expect(screen.getByRole('button', { name: 'Role 2' })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Role 1/ })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: /^Role 1/ }));
    expect(onInterviewPress).toHaveBeenCalledWith(list[1]);
  });

  it.each([
    ['a tall phone', 844, 70, [118, 270, 574]],
    ['a short phone, whose 14% would cut the header', 496, 70, [94, 159, 337]],
    ['a sheet shorter than its header', 80, 70, [80, 80, 80]],
  ])('stops at its shares of %s, the lowest showing the handle and the header whole', (_, height, header, stops) => {
    expect(sheetStops(height, header)).toEqual(stops);
  });

  it('raises the sheet from its lowest stop only', () => {
    const { ref } = renderSheet();
    act(() => ref.current?.focusInterview());
    expect(panel()).toHaveAccessibilityValue({ now: 1, text: 'Half open' });
    fireEvent(panel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    act(() => ref.current?.focusInterview());
    expect(panel()).toHaveAccessibilityValue({ now: 2, text: 'Fully open' });
    fireEvent(panel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    act(() => ref.current?.focusInterview());
    expect(panel()).toHaveAccessibilityValue({ now: 1 });
  });

  it("moves between its three stops by the handle's actions, never closing nor going past the top", () => {
    renderSheet();
    expect(panel()).toHaveAccessibilityValue({ now: 0, text: 'Collapsed' });
    fireEvent(panel(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(panel()).toHaveAccessibilityValue({ now: 0 });
    for (let step = 0; step < 3; step += 1)
      fireEvent(panel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(panel()).toHaveAccessibilityValue({ now: 2 });
  });

  // On an 844-point phone with a 70-point header the stops show 118, 270 and 574 points of sheet.
  it.each([
    ['a slow drag up to the middle stop', 0, [-80, -150], 1],
    ['a quick short flick up', 0, [-20, -40], 1],
    ['a drag down at the lowest stop', 0, [100, 200], 0],
    ['a drag far past the top', 0, [-400, -800], 2],
    ['a slow drag down from the top to just above the middle', 2, [150, 280], 1],
    ['a press on the handle without moving', 1, [0, 0], 1],
  ])('settles after %s', (_, from, [firstMove, lastMove], settled) => {
    const quick = Math.abs(lastMove - firstMove) < 50;
    renderSheet();
    measure(844, 70);
    for (let step = 0; step < from; step += 1)
      fireEvent(panel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // A slow drag pauses before it is let go; a quick one is let go moving.
    drag(panel(), [
      [0, 0],
      [firstMove, 40],
      [lastMove, quick ? 60 : 400],
      [lastMove, quick ? 70 : 1400],
    ]);
    expect(panel()).toHaveAccessibilityValue({ now: settled });
  });

  it('below its top stop takes a vertical drag on a card for itself; at the top the list scrolls instead', () => {
    renderSheet();
    measure(844, 70);
    // What the responder system asks the card's ancestors as a finger that went down on the card moves.
    let sheet = screen.getByRole('button', { name: /^Role 1/ }).parent;
    while (sheet && !sheet.props.onMoveShouldSetResponderCapture) sheet = sheet.parent;
    const takes = (dx: number, dy: number) => {
      sheet?.props.onStartShouldSetResponderCapture(move(0, 0));
      return sheet?.props.onMoveShouldSetResponderCapture(move(dx, dy));
    };
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(false);
    expect(takes(0, -30)).toBe(true);
    expect(takes(30, -5)).toBe(false);
    for (let step = 0; step < 2; step += 1)
      fireEvent(panel(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.UNSAFE_getByType(FlatList).props.scrollEnabled).toBe(true);
    expect(takes(0, 30)).toBe(false);
  });

  it('scrolls a selected card that is not drawn yet by its estimated offset', async () => {
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { rerender } = renderSheet();
    rerender(
      <InterviewBottomSheet
        interviewOpportunities={list}
        totalCount={list.length}
        selectedInterviewId="s-25"
        onInterviewPress={jest.fn()}
      />,
    );
    await waitFor(() => expect(toIndex).toHaveBeenCalledWith({ index: 25, animated: true, viewPosition: 0.15 }));
    expect(toOffset).toHaveBeenCalledWith({ offset: 25 * 118, animated: true });
  });

  it.each([
    ['no selection', null],
    ['an id that is not listed', 'gone'],
  ])('does not scroll for %s', (_, selectedInterviewId) => {
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    renderSheet({ selectedInterviewId });
    act(() => jest.advanceTimersByTime(50));
    expect(toIndex).not.toHaveBeenCalled();
  });
});
