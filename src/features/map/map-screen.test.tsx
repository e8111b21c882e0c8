/*
 * Drives the real map screen and its sheet through loading, empty, failed and filled answers, with
 * the two box loaders mocked and the map replaced by plain buttons. A test queues the loader's
 * answer before rendering, because mounting the screen already asks for a box. Presses on markers,
 * rows and buttons then run the screen's own handlers, and the outcome is read from the drawn
 * text, the selected states, router.push or the loaders' calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';

import { renderAsRoute } from '@/test-support/render';

import type { BrevandineMapProps } from './brevandine-map';
import { MapScreen } from './map-screen';
import {
  loadMapBox,
  loadMapBoxPage,
  mapGuestOpportunity,
  type InterviewOpportunity,
  type MapBoxAnswer,
} from '@/features/opportunities';

// Only the two loaders are replaced. Everything else from the module stays real, so the screen's
// box and key helpers and the fixture's mapper run their own code.
jest.mock('@/features/opportunities', () => ({
  ...jest.requireActual('@/features/opportunities'),
  loadMapBox: jest.fn(),
  loadMapBoxPage: jest.fn(),
}));
// The real map draws through a platform map view; a row of buttons stands in for its markers.
jest.mock('./brevandine-map', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch React Native itself
  // rather than use an imported binding.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    BrevandineMap: ({ interviewOpportunities, selectedInterviewId, onMarkerPress }: BrevandineMapProps) => (
      <View testID="map">
        {interviewOpportunities.map((item: InterviewOpportunity) => (
          <Pressable
            key={item.id}
            accessibilityLabel={`Marker ${item.id}`}
            aria-selected={item.id === selectedInterviewId}
            onPress={() => onMarkerPress(item.id)}
          >
            <Text>{item.id}</Text>
          </Pressable>
        ))}
      </View>
    ),
  };
});

const load = jest.mocked(loadMapBox);
const loadPage = jest.mocked(loadMapBoxPage);

/** A box answered with these sessions, none grouped. */
const boxOf = (sessions: InterviewOpportunity[]): MapBoxAnswer => ({
  total: sessions.length,
  groups: null,
  sessions,
  next: null,
});

/**
 * Goes through the real mapper, so a fixture has the shape the screen gets from it. Fixtures share
 * one place and time and differ only in id and role, which is how the tests tell rows and markers
 * apart.
 */
function opportunity(id: string): InterviewOpportunity {
  const mapped = mapGuestOpportunity(
    {
      session_id: id,
      campaign_id: 'c-1',
      role: `Role ${id}`,
      session_date: '2025-03-14',
      start_time: '09:30',
      end_time: '17:00',
      latitude: 14.55,
      longitude: 121.02,
    },
    0,
  );
  // The mapper's result may be empty; throwing narrows the type and stops the test at the fixture
  // instead of at a later assertion.
  if (!mapped) throw new Error('fixture must map');
  return mapped;
}

/**
 * A promise settled by hand, so a test can look at the screen while the answer is still pending.
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Clearing the recorded calls keeps one test's loads out of the next one's call counts.
beforeEach(() => {
  jest.clearAllMocks();
  // Where a marker leads, without leaving the screen under test.
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('MapScreen', () => {
  it('shows the loading state, then the map and the sheet', async () => {
    const answer = deferred<MapBoxAnswer>();
    load.mockReturnValueOnce(answer.promise);
    renderAsRoute(<MapScreen />);
    expect(screen.getByText('Finding live interviews')).toBeOnTheScreen();
    expect(screen.queryByTestId('map')).toBeNull();
    // Resolving inside act lets the query's answer and the renders it causes finish before the
    // next assertion.
    await act(async () => answer.resolve(boxOf([opportunity('a'), opportunity('b')])));
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    expect(screen.getByText('2 opportunities in this area')).toBeOnTheScreen();
    expect(screen.queryByText('Finding live interviews')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state and refreshes through loading', async () => {
    load.mockResolvedValueOnce(boxOf([]));
    renderAsRoute(<MapScreen />);
    expect(await screen.findByText('No interviews available')).toBeOnTheScreen();
    expect(
      screen.getByText('New walk-in opportunities will appear here as recruiters publish them.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('map')).toBeNull();

    // The empty answer is still held during the refetch. A total of 0 while fetching counts as
    // loading, so the spinner text returns instead of the empty message.
    const answer = deferred<MapBoxAnswer>();
    load.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('Finding live interviews')).toBeOnTheScreen();
    await act(async () => answer.resolve(boxOf([opportunity('a')])));
    expect(screen.getByTestId('map')).toBeOnTheScreen();
  });

  it('shows the error state without the message and recovers on Try again', async () => {
    // The error's own text contains "offline", so the query for that word below proves the screen
    // shows its fixed wording and not the message.
    load.mockRejectedValueOnce(new Error('Unable to load interview opportunities: offline'));
    renderAsRoute(<MapScreen />);
    expect(await screen.findByText('Interviews could not be loaded')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText(/offline/)).toBeNull();

    load.mockResolvedValueOnce(boxOf([opportunity('a'), opportunity('b')]));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('map')).toBeOnTheScreen();
    expect(screen.getByLabelText('Marker a')).not.toBeSelected();
    expect(screen.getByLabelText('Marker b')).not.toBeSelected();
  });

  it('selects a pressed marker on the map and in the sheet and raises the sheet', async () => {
    load.mockResolvedValueOnce(boxOf([opportunity('a'), opportunity('b')]));
    renderAsRoute(<MapScreen />);
    // One chosen id feeds both the map and the sheet, so a single marker press must mark the
    // button and the row alike.
    fireEvent.press(await screen.findByLabelText('Marker b'));
    expect(screen.getByLabelText('Marker b')).toBeSelected();
    expect(screen.getByRole('button', { name: /^Role b/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Role a/ })).not.toBeSelected();
    expect(screen.getByRole('adjustable', { name: 'Nearby interviews panel' })).toHaveAccessibilityValue({ now: 1 });
  });

  it('selects a pressed row and opens its detail', async () => {
    load.mockResolvedValueOnce(boxOf([opportunity('a'), opportunity('b')]));
    renderAsRoute(<MapScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Role a/ }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/(app)/jobs/[id]', params: { id: 'a' } });
    expect(screen.getByLabelText('Marker a')).toBeSelected();
  });

  it('counts a crowded box whole and lists it nearest first, a page more each time the list nears its end', async () => {
    // The group stands for 120 sessions while only two are listed, so the heading can read 120
    // only from the answer's total, not from the list's length.
    const group = {
      key: 'cell',
      latitude: 14.55,
      longitude: 121.02,
      count: 120,
      isActive: false,
      visibilityBoost: 1,
      salaryMin: 15000,
      salaryMax: 25000,
      bounds: { south: 14.5, west: 121, north: 14.6, east: 121.05 },
    };
    load.mockResolvedValueOnce({
      total: 120,
      groups: [group],
      sessions: [opportunity('a'), opportunity('b')],
      next: { distance: 0.01, id: 'b' },
    });
    loadPage.mockResolvedValueOnce({ total: 120, groups: null, sessions: [opportunity('c')], next: null });
    renderAsRoute(<MapScreen />);
    expect(await screen.findByText('120 opportunities in this area')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Role c/ })).toBeNull();

    // The test renderer has no real layout to scroll, so the list's end is signalled directly. The
    // first answer's next key, distance 0.01 and id b, is what the page loader must receive.
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
    expect(await screen.findByRole('button', { name: /^Role c/ })).toBeOnTheScreen();
    expect(loadPage).toHaveBeenCalledWith(expect.objectContaining({ zoom: expect.any(Number) }), {
      distance: 0.01,
      id: 'b',
    });
    // The last page said none follows.
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
    // The appended page's null key replaces the first one, so the second signal returns before
    // calling the loader.
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('120 opportunities in this area')).toBeOnTheScreen();
  });
});
