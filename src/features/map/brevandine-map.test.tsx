import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';

import { renderWithProviders } from '@/test-support/render';

import { BrevandineMap } from './brevandine-map';
import { buildGroup } from './marker-grouping';
import { groupZoomRegion } from './marker-placement';
import { footprintsOverlap, spreadFootprints, spreadLayout } from './marker-spacing';
import type { InterviewOpportunity, ServerGroup } from '@/features/opportunities';

jest.mock('react-native-maps');
const { mapCommands } = jest.requireMock<typeof import('./__mocks__/react-native-maps')>('react-native-maps');

const NOW = Date.parse('2026-03-14T10:00:00+08:00');

function opportunity(overrides: Partial<InterviewOpportunity>): InterviewOpportunity {
  return {
    id: 'o',
    campaignId: 'c',
    role: 'Cashier',
    location: 'Ayala Avenue, Makati',
    schedule: 'Sat, Mar 14 · 9:00 AM–5:00 PM',
    latitude: 14.557,
    longitude: 121.023,
    sessionDate: '2026-03-14',
    startTime: '09:00',
    endTime: '17:00',
    startsAt: '2026-03-14T09:00:00+08:00',
    endsAt: '2026-03-14T17:00:00+08:00',
    status: 'scheduled',
    isActive: false,
    vacancies: 5,
    salaryMin: 18_000,
    salaryMax: 25_000,
    salaryCurrency: 'PHP',
    visibilityBoost: 1,
    isPremiumRecruiter: false,
    opportunityCount: 1,
    locationGroupKey: '14.557,121.023',
    candidateNotes: null,
    ...overrides,
  };
}

const venue = { latitude: 14.557, longitude: 121.023 };
const upcomingAtVenue = opportunity({ id: 'u1', role: 'Cashier', salaryMax: 16_500 });
const runningAtVenue = opportunity({ id: 'r1', role: 'Bank Teller', isActive: true, salaryMax: 20_000 });
// The two at the venue, named by what their pill shows, their count and the better pay.
const GROUP_AT_VENUE = '₱20k, 2 interviews, up to ₱20,000';
const elsewhere = opportunity({ id: 'e1', role: 'Store Crew', latitude: 14.534, longitude: 120.982 });

const PHONE = { width: 390, height: 844 };
// What the map leaves free around a pressed group: no header here, the sheet at its middle stop.
const FOCUSED_FRAME = { ...PHONE, topCover: 0, bottomCover: Math.round(844 * 0.32) };

/** The map as a phone draws it: laid out, then shown. */
function renderMap(list: InterviewOpportunity[], selectedInterviewId: string | null = null) {
  const onMarkerPress = jest.fn();
  const view = renderWithProviders(
    <BrevandineMap
      interviewOpportunities={list}
      selectedInterviewId={selectedInterviewId}
      onMarkerPress={onMarkerPress}
    />,
  );
  layOut();
  return { ...view, onMarkerPress };
}

function layOut() {
  fireEvent(screen.getByTestId('map-frame'), 'layout', { nativeEvent: { layout: PHONE } });
}

const moveEnds = (region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number }) =>
  fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', region);

const marker = (name: string) => screen.getByRole('button', { name });
it('leaves the camera where it is when a marker is pressed on a phone', () => {
  renderMap([upcomingAtVenue]);
  expect(screen.getByTestId('map-view').props.moveOnMarkerPress).toBe(false);
});

const pressMap = (action = 'press') => fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: { action } });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mapCommands.animateToRegion.mockClear();
  mapCommands.redraw.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BrevandineMap', () => {
  it('opens on a view that frames every session, below what the sheet covers', () => {
    renderMap([upcomingAtVenue, elsewhere]);
    const { latitude, longitude, latitudeDelta, longitudeDelta } = screen.getByTestId('map-view').props.initialRegion;
    for (const session of [upcomingAtVenue, elsewhere]) {
      expect(Math.abs(session.longitude - longitude)).toBeLessThan(longitudeDelta / 2);
      expect(Math.abs(session.latitude - latitude)).toBeLessThan(latitudeDelta / 2);
    }
    // Closer than the fixed first view of the whole metro, which would group these two.
    expect(latitudeDelta).toBeLessThan(0.16);
    expect(marker('Cashier, ₱17k')).toBeTruthy();
    expect(marker('Store Crew, ₱25k')).toBeTruthy();
  });

  it('spreads a pressed group around its centre once the camera has fitted it, until the map is pressed', () => {
    const { onMarkerPress } = renderMap([upcomingAtVenue, runningAtVenue, elsewhere]);
    const opening = screen.getByTestId('map-view').props.initialRegion;
    expect(marker('Store Crew, ₱25k')).toBeTruthy();

    fireEvent.press(marker(GROUP_AT_VENUE));

    expect(onMarkerPress).toHaveBeenCalledWith('r1');
    const group = buildGroup([upcomingAtVenue, runningAtVenue]);
    const target = groupZoomRegion(group, opening, FOCUSED_FRAME);
    expect(mapCommands.animateToRegion).toHaveBeenCalledWith(target, 350);
    // The move ends with a region update; the members stay spread, never grouped again by it.
    moveEnds(target);
    expect(screen.queryByRole('button', { name: GROUP_AT_VENUE })).toBeNull();
    const spread = spreadLayout(group, FOCUSED_FRAME, target.longitudeDelta / PHONE.width) ?? [];
    expect(marker('Cashier, ₱17k').props.coordinate).toEqual(spread[0]);
    expect(marker('Bank Teller, ₱20k').props.coordinate).toEqual(spread[1]);
    const [first, second] = spreadFootprints(group, spread);
    expect(footprintsOverlap(first, second, target.longitudeDelta / PHONE.width)).toBe(false);

    fireEvent.press(marker('Bank Teller, ₱20k'));
    expect(onMarkerPress).toHaveBeenLastCalledWith('r1');

    // iOS also tells the map about marker presses; those leave the group open.
    pressMap('marker-press');
    expect(screen.queryByRole('button', { name: GROUP_AT_VENUE })).toBeNull();

    pressMap();
    expect(marker(GROUP_AT_VENUE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cashier, ₱17k' })).toBeNull();
  });

  it('keeps a pressed group spread across the camera move, and groups it again after a move by hand', () => {
    // Near enough to overlap at the opening view, apart when zoomed in.
    const near = opportunity({ id: 'n1', role: 'Rider', latitude: 14.5585, salaryMax: 15_000 });
    renderMap([upcomingAtVenue, near, elsewhere]);
    const opening = screen.getByTestId('map-view').props.initialRegion;

    fireEvent.press(marker('₱17k, 2 interviews, up to ₱16,500'));
    const target = groupZoomRegion(buildGroup([upcomingAtVenue, near]), opening, FOCUSED_FRAME);
    moveEnds(target);
    const spread = [marker('Cashier, ₱17k').props.coordinate, marker('Rider, ₱15k').props.coordinate];
    expect(spread).not.toContainEqual(venue);

    // Zoomed in by hand: each at its own place.
    moveEnds({ ...target, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    expect(marker('Cashier, ₱17k').props.coordinate).toEqual(venue);
    expect(marker('Rider, ₱15k').props.coordinate).toEqual({ latitude: 14.5585, longitude: 121.023 });
  });

  it('keeps the floating header clear through the map padding', () => {
    renderWithProviders(
      <HeaderHeightContext.Provider value={64}>
        <BrevandineMap interviewOpportunities={[elsewhere]} selectedInterviewId={null} onMarkerPress={() => {}} />
      </HeaderHeightContext.Provider>,
    );
    layOut();
    expect(screen.getByTestId('map-view').props.mapPadding).toEqual({ top: 64, right: 0, bottom: 0, left: 0 });
  });

  it('stacks the selected marker above running and upcoming ones', () => {
    renderMap([upcomingAtVenue, runningAtVenue, elsewhere], 'e1');
    expect(marker('Store Crew, ₱25k').props.zIndex).toBe(60);
    expect(marker(GROUP_AT_VENUE).props.zIndex).toBe(30);
  });

  it('flips running sessions between pay and countdown and redraws only them', () => {
    const running = opportunity({
      id: 'r2',
      role: 'Staff Nurse',
      isActive: true,
      salaryMax: 40_000,
      latitude: 14.587,
      // 3:05:09 left at the first flip, 1.6 s from now, and half a second to spare.
      endsAt: new Date(NOW + 1600 + (3 * 3600 + 5 * 60 + 9) * 1000 + 500).toISOString(),
    });
    renderMap([running, elsewhere]);
    expect(marker('Staff Nurse, ₱40k')).toBeTruthy();
    mapCommands.redraw.mockClear();

    act(() => jest.advanceTimersByTime(1600));
    expect(marker('Staff Nurse, 03:05:09')).toBeTruthy();

    // Ticks at 2 s and 3 s; only the second changes the whole seconds left.
    act(() => jest.advanceTimersByTime(1400));
    expect(marker('Staff Nurse, 03:05:08')).toBeTruthy();

    act(() => jest.advanceTimersByTime(200));
    expect(marker('Staff Nurse, ₱40k')).toBeTruthy();
    expect(marker('Store Crew, ₱25k')).toBeTruthy();
    expect(mapCommands.redraw.mock.calls).toEqual([
      ['Staff Nurse, 03:05:09'],
      ['Staff Nurse, 03:05:08'],
      ['Staff Nurse, ₱40k'],
    ]);
  });

  it('holds its clock while out of view and goes on when back', () => {
    const running = opportunity({ id: 'r3', role: 'Cook', isActive: true, salaryMax: 30_000, latitude: 14.6 });
    const props = { interviewOpportunities: [running], selectedInterviewId: null, onMarkerPress: () => {} };
    const view = renderWithProviders(<BrevandineMap {...props} clockRunning={false} />);
    layOut();
    act(() => jest.advanceTimersByTime(1600));
    expect(marker('Cook, ₱30k')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);

    view.rerender(<BrevandineMap {...props} clockRunning />);
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.queryByRole('button', { name: 'Cook, ₱30k' })).toBeNull();
  });

  it('keeps a session whose end has passed in the running colour, showing its pay', () => {
    const ended = opportunity({ id: 'x', role: 'Teller', isActive: true, endsAt: '2026-03-14T09:59:00+08:00' });
    renderMap([ended]);
    act(() => jest.advanceTimersByTime(1600));
    expect(marker('Teller, ₱25k')).toBeTruthy();
  });

  it('stops its clock when removed', () => {
    const { unmount } = renderMap([runningAtVenue]);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a group marker', () => {
  const at = (id: string, overrides: Partial<InterviewOpportunity>) => opportunity({ id, role: id, ...overrides });
  const serverGroup: ServerGroup = {
    key: 'cell',
    ...venue,
    count: 1500,
    isActive: true,
    visibilityBoost: 1,
    salaryMin: 14_000,
    salaryMax: 45_000,
    bounds: { south: 14.55, west: 121.02, north: 14.56, east: 121.03 },
  };
  const members = (list: InterviewOpportunity[]) => ({ list, serverGroups: null });

  it.each([
    {
      case: 'reads its best pay, its count on the badge',
      ...members([at('a', { salaryMax: 16_500 }), at('b', { salaryMin: 12_000, salaryMax: null }), at('c', {})]),
      flipped: false,
      expected: { name: '₱25k, 3 interviews, up to ₱25,000', pill: '₱25k', badge: '3' },
    },
    {
      case: 'counts down the running member that ends soonest, of those not ended, while countdowns show',
      ...members([
        at('late', { isActive: true, salaryMax: 30_000 }),
        at('soon', { isActive: true, salaryMax: null, endsAt: '2026-03-14T12:00:00+08:00' }),
        // Still marked running, its end passed: passed over.
        at('ended', { isActive: true, endsAt: '2026-03-14T09:59:00+08:00' }),
        at('upcoming', { endsAt: '2026-03-14T10:30:00+08:00' }),
      ]),
      flipped: true,
      // 1 h 59 min 58 s after the first flip, 1.6 s from now.
      expected: { name: '01:59:58, 4 interviews, up to ₱30,000', pill: '01:59:58', badge: '4' },
    },
    {
      case: 'keeps its count in the pill, without a badge, when none has pay',
      ...members([at('a', { salaryMin: null, salaryMax: null }), at('b', { salaryMin: null, salaryMax: 0 })]),
      flipped: true,
      expected: { name: '2 interviews', pill: '2', badge: null },
    },
    {
      case: 'counts down without pay, its count on the badge',
      ...members([
        at('a', { isActive: true, salaryMin: null, salaryMax: null, endsAt: '2026-03-14T10:30:00+08:00' }),
        at('b', { salaryMin: null, salaryMax: null }),
      ]),
      flipped: true,
      expected: { name: '00:29:58, 2 interviews', pill: '00:29:58', badge: '2' },
    },
    {
      case: "reads the top of a backend group's range and never counts down",
      list: [],
      serverGroups: [serverGroup],
      flipped: true,
      expected: { name: '₱45k, 1500 interviews, up to ₱45,000', pill: '₱45k', badge: '1500' },
    },
    {
      case: 'grows with its most promoted member, badge and border too',
      ...members([at('a', { visibilityBoost: 1.5, salaryMax: 40_000 }), at('b', {})]),
      flipped: false,
      expected: {
        name: '₱40k, 2 interviews, up to ₱40,000',
        pill: '₱40k',
        badge: '2',
        size: { width: 87, height: 57, badgeHeight: 30 },
        border: '#111111',
      },
    },
  ])('$case', ({ list, serverGroups, flipped, expected }) => {
    renderWithProviders(
      <BrevandineMap
        interviewOpportunities={list}
        serverGroups={serverGroups}
        selectedInterviewId={null}
        onMarkerPress={() => {}}
      />,
    );
    layOut();
    if (flipped) act(() => jest.advanceTimersByTime(1600));
    const group = marker(expected.name);
    const badge = within(group).queryByTestId('group-count-badge');
    if (expected.badge === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(expected.badge, { exact: true });
    expect(within(group).getByText(expected.pill)).toBeTruthy();
    if (expected.size) {
      const { width, height, badgeHeight } = expected.size;
      expect(within(group).getByTestId('marker-pill')).toHaveStyle({
        width,
        height,
        borderColor: expected.border,
      });
      expect(badge).toHaveStyle({ height: badgeHeight });
    }
  });
});
