import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList } from 'react-native';

import { renderWithProviders } from '@/test-support/render';

import { InterviewBottomSheet, type InterviewBottomSheetHandle } from './interview-bottom-sheet';
import { sheetStops } from './interview-sheet-content';
import { mapGuestOpportunity, type InterviewOpportunity } from '@/features/opportunities';

// The mock has no ES module marker, so its default export would not be found without one.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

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

afterEach(() => jest.restoreAllMocks());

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

  it('is fixed at three stops, starts at the lowest and cannot close', () => {
    const { UNSAFE_getByType } = renderSheet();
    expect(UNSAFE_getByType(BottomSheet).props).toMatchObject({
      index: 0,
      snapPoints: ['14%', '32%', '68%'],
      enableDynamicSizing: false,
      enablePanDownToClose: false,
      enableOverDrag: false,
    });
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
    const snap = jest.spyOn(BottomSheet.prototype, 'snapToIndex');
    const { ref, UNSAFE_getByType } = renderSheet();
    act(() => ref.current?.focusInterview());
    expect(snap).toHaveBeenCalledWith(1);
    snap.mockClear();
    for (const stop of [1, 2]) {
      act(() => UNSAFE_getByType(BottomSheet).props.onChange(stop));
      act(() => ref.current?.focusInterview());
    }
    expect(snap).not.toHaveBeenCalled();
    act(() => UNSAFE_getByType(BottomSheet).props.onChange(0));
    act(() => ref.current?.focusInterview());
    expect(snap).toHaveBeenCalledWith(1);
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
  ])('does not scroll for %s', async (_, selectedInterviewId) => {
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    renderSheet({ selectedInterviewId });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toIndex).not.toHaveBeenCalled();
  });
});
