import { act } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { testRouter } from 'expo-router/testing-library';
import { createElement, useState } from 'react';

import { invitationFixture } from '@/test-support/invitation-fixture';
import { renderAsRoute } from '@/test-support/render';

import { useArrivalDetection } from './arrival-detection';
import type { Invitation } from './invitation-model';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted' },
  hasServicesEnabledAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);

// Far from every venue, so no fix is ever reported.
const far = { coords: { latitude: 15.5, longitude: 121.0244, accuracy: 5 }, timestamp: 0 } as Location.LocationObject;
const at = (ms: number) => new Date(Date.now() + ms).toISOString();
const underWay = (id: string, endsInMs = 3_600_000) =>
  invitationFixture({ id, startsAt: at(-3_600_000), endsAt: at(endsInMs) });
const notYetStarted = invitationFixture({ id: 'later', startsAt: at(3_600_000), endsAt: at(7_200_000) });

type Props = { invitations: Invitation[]; loadedAt: number; userId: string | null };

let removes: jest.Mock[];
const reload = jest.fn(async () => {});

/** The hook on a screen of its own, whose props the test changes as the screen's next load would. */
function renderDetection(initial: Props) {
  let setProps: (props: Props) => void = () => {};
  function Screen() {
    const [{ invitations, loadedAt, userId }, set] = useState(initial);
    setProps = set;
    useArrivalDetection(invitations, loadedAt, userId, reload);
    return null;
  }
  const view = renderAsRoute(createElement(Screen));
  return { rerender: (props: Props) => act(() => setProps(props)), unmount: view.unmount };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Another screen over this one takes its focus; going back returns it.
function setFocus(focused: boolean) {
  if (focused) testRouter.back('/');
  else testRouter.navigate('/elsewhere');
}

const watchesStarted = () => location.watchPositionAsync.mock.calls.length;
const watchesRemoved = () => removes.filter((remove) => remove.mock.calls.length > 0).length;

beforeEach(() => {
  jest.clearAllMocks();
  removes = [];
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.getCurrentPositionAsync.mockResolvedValue(far);
  location.watchPositionAsync.mockImplementation(async () => {
    const remove = jest.fn();
    removes.push(remove);
    return { remove };
  });
});

describe('useArrivalDetection', () => {
  it.each([
    ['nobody is signed in', { invitations: [underWay('a')], userId: null }],
    ['no invitation is under way', { invitations: [notYetStarted], userId: 'user-1' }],
    ['the list is empty', { invitations: [], userId: 'user-1' }],
  ])('asks nothing of the location service when %s', async (_case, props) => {
    renderDetection({ ...props, loadedAt: Date.now() });
    await settle();
    expect(location.hasServicesEnabledAsync).not.toHaveBeenCalled();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(watchesStarted()).toBe(0);
  });

  it('watches while focused, stops on blur, starts again on return and stops on unmount', async () => {
    const { unmount } = renderDetection({ invitations: [underWay('a')], loadedAt: Date.now(), userId: 'user-1' });
    await settle();
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(watchesStarted()).toBe(1);

    setFocus(false);
    expect(watchesRemoved()).toBe(1);

    setFocus(true);
    await settle();
    expect(watchesStarted()).toBe(2);
    expect(watchesRemoved()).toBe(1);

    unmount();
    expect(watchesRemoved()).toBe(2);
  });

  it('starts once a new load brings a watched invitation, and replaces the run on each later load', async () => {
    const { rerender } = renderDetection({ invitations: [notYetStarted], loadedAt: Date.now(), userId: 'user-1' });
    await settle();
    expect(watchesStarted()).toBe(0);

    rerender({ invitations: [notYetStarted, underWay('a')], loadedAt: Date.now(), userId: 'user-1' });
    await settle();
    expect(watchesStarted()).toBe(1);

    rerender({ invitations: [underWay('a'), underWay('b')], loadedAt: Date.now(), userId: 'user-1' });
    await settle();
    expect(removes[0]).toHaveBeenCalledTimes(1);
    expect(watchesStarted()).toBe(2);
    expect(removes[1]).not.toHaveBeenCalled();
  });

  it('stops when the user signs out while the screen has focus', async () => {
    const { rerender } = renderDetection({ invitations: [underWay('a')], loadedAt: Date.now(), userId: 'user-1' });
    await settle();
    rerender({ invitations: [underWay('a')], loadedAt: Date.now(), userId: null });
    await settle();
    expect(watchesRemoved()).toBe(1);
    expect(watchesStarted()).toBe(1);
  });

  it('stops the watch at the end of the last watched session, with the screen still focused', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      renderDetection({
        invitations: [underWay('a', 60_000), underWay('b', 120_000)],
        loadedAt: Date.now(),
        userId: 'user-1',
      });
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(watchesStarted()).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(119_000));
      expect(watchesRemoved()).toBe(0);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(watchesRemoved()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
