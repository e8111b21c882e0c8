import { onlineManager } from '@tanstack/react-query';
import * as Location from 'expo-location';

import { i18n } from '@/i18n';
import { supabase } from '@/lib/supabase';

import {
  arrivalTolerance,
  checkArrival,
  distanceMeters,
  startArrivalRun,
  watchedInvitations,
  type ArrivalRun,
} from './arrival-detection';
import { invitationFixture } from '@/test-support/invitation-fixture';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  hasServicesEnabledAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);

const venue = { latitude: 14.5547, longitude: 121.0244 };
// About 1.11 m per 0.00001 degrees of latitude.
const north = (metres: number) => ({ latitude: venue.latitude + metres / 111_195, longitude: venue.longitude });

describe('distanceMeters', () => {
  it.each([
    ['0.001 degrees of latitude', [14.5, 121, 14.501, 121], 111.19, 0.01],
    ['1 degree of longitude on the equator', [0, 0, 0, 1], 111_195, 1],
    ['the same point', [14.5547, 121.0244, 14.5547, 121.0244], 0, 1e-9],
  ])('%s', (_case, [lat1, lon1, lat2, lon2], expected, within) => {
    expect(Math.abs(distanceMeters(lat1, lon1, lat2, lon2) - expected)).toBeLessThanOrEqual(within);
  });
});

describe('arrivalTolerance', () => {
  it.each([
    [10, 25],
    [60, 60],
    [null, 25],
    [0, 25],
  ])('accuracy %s gives %s m', (accuracy, expected) => {
    expect(arrivalTolerance(accuracy)).toBe(expected);
  });
});

describe('watchedInvitations', () => {
  const now = Date.parse('2026-01-05T12:00:00+08:00');
  const base = { id: 'under-way', sessionDate: '2026-01-05', startTime: '09:00', endTime: '17:00' };
  const underWay = invitationFixture(base);

  it('watches an issued invitation of a session under way', () => {
    expect(watchedInvitations([underWay], now)).toEqual([underWay]);
  });

  it.each([
    ['starts in the future', { startTime: '12:00:01' }],
    ['ends now', { endTime: '12:00' }],
    ['has ended', { endTime: '11:00' }],
    ['is already arrived', { status: 'arrived' }],
    ['has radius 0', { arrivalRadius: 0 }],
    ['has no radius', { arrivalRadius: null }],
    ['has a radius that is not a number', { arrivalRadius: Number.NaN }],
    ['has no latitude', { latitude: null }],
    ['has no longitude', { longitude: null }],
  ])('leaves out one that %s', (_case, overrides) => {
    expect(watchedInvitations([invitationFixture({ ...base, ...overrides })], now)).toEqual([]);
  });

  it('watches from the very start instant', () => {
    expect(watchedInvitations([invitationFixture({ ...base, startTime: '12:00' })], now)).toHaveLength(1);
  });
});

describe('checkArrival', () => {
  let rpc: jest.SpyInstance;
  let errorLog: jest.SpyInstance;

  beforeEach(() => {
    rpc = jest.spyOn(supabase, 'rpc');
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  function makeRun(overrides: Partial<ArrivalRun> = {}): ArrivalRun {
    return {
      watched: [invitationFixture({ id: 'a', ...venue, arrivalRadius: 100 })],
      attemptedArrivalIds: new Set(),
      reload: jest.fn(async () => {}),
      running: true,
      watch: null,
      ...overrides,
    };
  }

  function answer(error: { message: string } | null) {
    rpc.mockResolvedValue({ data: null, error } as never);
  }

  it.each([
    ['accuracy 10 m, 124 m away', 10, 124, true],
    ['accuracy 10 m, 126 m away', 10, 126, false],
    ['accuracy 60 m, 159 m away', 60, 159, true],
    ['accuracy 60 m, 161 m away', 60, 161, false],
    ['no accuracy, 124 m away', null, 124, true],
    ['no accuracy, 126 m away', null, 126, false],
  ])('%s: reported %s', async (_case, accuracy, metres, reported) => {
    answer(null);
    await checkArrival(makeRun(), { ...north(metres), accuracy });
    expect(rpc).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('reports the invitation with the fix, reloads, and never reports it again', async () => {
    answer(null);
    const run = makeRun();
    const fix = { ...north(10), accuracy: 5 };
    await checkArrival(run, fix);
    expect(rpc).toHaveBeenCalledWith('mark_invitation_arrived', {
      p_invitation_id: 'a',
      p_latitude: fix.latitude,
      p_longitude: fix.longitude,
    });
    expect(run.reload).toHaveBeenCalledTimes(1);
    await checkArrival(run, fix);
    expect(rpc).toHaveBeenCalledTimes(1);
  });

  it('sends one report when two fixes overlap', async () => {
    let finish: (value: unknown) => void = () => {};
    rpc.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    const run = makeRun();
    const first = checkArrival(run, { ...north(5), accuracy: 5 });
    const second = checkArrival(run, { ...north(6), accuracy: 5 });
    finish({ data: null, error: null });
    await Promise.all([first, second]);
    expect(rpc).toHaveBeenCalledTimes(1);
  });

  it('stays silent on "too far", tries the next invitation and again on a later fix', async () => {
    const run = makeRun({
      watched: [
        invitationFixture({ id: 'a', ...venue, arrivalRadius: 100 }),
        invitationFixture({ id: 'b', ...venue, arrivalRadius: 100 }),
      ],
    });
    answer({ message: 'You are not yet close enough to the interview venue.' });
    await checkArrival(run, { ...north(50), accuracy: 5 });
    expect(rpc.mock.calls.map(([, args]) => args.p_invitation_id)).toEqual(['a', 'b']);
    expect(errorLog).not.toHaveBeenCalled();
    expect(run.reload).not.toHaveBeenCalled();
    expect(run.attemptedArrivalIds.size).toBe(0);

    await checkArrival(run, { ...north(40), accuracy: 5 });
    expect(rpc).toHaveBeenCalledTimes(4);
  });

  it('stays silent on "too far" while the app shows Filipino', async () => {
    await i18n.changeLanguage('fil');
    try {
      answer({ message: 'You are not yet close enough to the interview venue.', hint: 'arrival_too_far' } as never);
      await checkArrival(makeRun(), { ...north(50), accuracy: 5 });
      expect(rpc).toHaveBeenCalledTimes(1);
      expect(errorLog).not.toHaveBeenCalled();
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  it('logs any other refusal', async () => {
    answer({ message: 'This interview has already ended.' });
    await checkArrival(makeRun(), { ...north(5), accuracy: 5 });
    expect(errorLog).toHaveBeenCalledWith('Unable to mark invitation as arrived.', expect.anything());
  });

  describe('without an answer', () => {
    const fix = { ...north(10), accuracy: 5, fixedAt: Date.parse('2026-01-05T10:15:00+08:00') };

    it.each([
      ['the list is the kept one', { kept: true }],
      ['the app is offline', { kept: false }],
    ])('notes the arrival on the phone instead of reporting it when %s', async (_case, options) => {
      const note = jest.fn(async () => {});
      const run = makeRun({ ...options, note });
      if (!options.kept) onlineManager.setOnline(false);
      try {
        await checkArrival(run, fix);
      } finally {
        onlineManager.setOnline(true);
      }
      expect(rpc).not.toHaveBeenCalled();
      expect(note).toHaveBeenCalledWith(run.watched[0], fix);
      expect(run.reload).not.toHaveBeenCalled();
      // Not held as reported: should the backend refuse it later, a live report may try again.
      expect(run.attemptedArrivalIds.size).toBe(0);
    });

    it('notes the arrival when the report gets no answer, and nothing for a refusal', async () => {
      const note = jest.fn(async () => {});
      // What the client gives back when the request got no answer at all.
      rpc.mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 } as never);
      await checkArrival(makeRun({ note }), fix);
      expect(note).toHaveBeenCalledTimes(1);

      answer({ message: 'This interview has already ended.' });
      const refused = jest.fn(async () => {});
      await checkArrival(makeRun({ note: refused }), fix);
      expect(refused).not.toHaveBeenCalled();
    });
  });

  it('does not reload for a run stopped while its report was under way', async () => {
    const run = makeRun();
    rpc.mockImplementation((async () => {
      run.running = false;
      return { data: null, error: null };
    }) as never);
    await checkArrival(run, { ...north(5), accuracy: 5 });
    expect(run.reload).not.toHaveBeenCalled();
  });
});

describe('a watcher run', () => {
  // Under way, as every watched session is: its end is still ahead.
  const watched = [
    invitationFixture({
      id: 'a',
      ...venue,
      arrivalRadius: 100,
      endsAt: new Date(Date.now() + 3_600_000).toISOString(),
    }),
  ];
  const far = { coords: { ...north(5_000), accuracy: 5 }, timestamp: 0 } as Location.LocationObject;
  let remove: jest.Mock;
  let onFix: (location: Location.LocationObject) => void;

  beforeEach(() => {
    jest.clearAllMocks();
    remove = jest.fn();
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    location.getCurrentPositionAsync.mockResolvedValue(far);
    location.watchPositionAsync.mockImplementation(async (_options, callback) => {
      onFix = callback;
      return { remove };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('takes a first fix, then watches at high accuracy every 5 s and 5 m until stopped', async () => {
    const rpc = jest.spyOn(supabase, 'rpc').mockResolvedValue({ data: null, error: null } as never);
    const reload = jest.fn(async () => {});
    const stop = startArrivalRun(watched, new Set(), reload);
    await settle();
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(location.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 5 },
      expect.any(Function),
    );
    expect(rpc).not.toHaveBeenCalled();

    onFix({ coords: { ...north(20), accuracy: 8 }, timestamp: 0 } as Location.LocationObject);
    await settle();
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('stops the watch by itself when the last watched session ends', async () => {
    const endsIn = (ms: number) => new Date(Date.now() + ms).toISOString();
    const sessions = [
      invitationFixture({ id: 'a', ...venue, arrivalRadius: 100, endsAt: endsIn(60_000) }),
      invitationFixture({ id: 'b', ...venue, arrivalRadius: 100, endsAt: endsIn(120_000) }),
    ];
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      startArrivalRun(sessions, new Set(), jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      expect(location.watchPositionAsync).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(119_000);
      expect(remove).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1_000);
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['location services are off', () => location.hasServicesEnabledAsync.mockResolvedValue(false)],
    [
      'permission is denied',
      () => location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never),
    ],
  ])('takes no fix and starts no watch when %s', async (_case, arrange) => {
    arrange();
    const stop = startArrivalRun(watched, new Set(), jest.fn());
    await settle();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
    stop();
  });

  it('takes no fix when the run was stopped while permission was being asked', async () => {
    let grant: (value: unknown) => void = () => {};
    location.requestForegroundPermissionsAsync.mockReturnValue(new Promise((resolve) => (grant = resolve)) as never);
    const stop = startArrivalRun(watched, new Set(), jest.fn());
    await settle();
    stop();
    grant({ status: 'granted' });
    await settle();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
  });

  it('removes a watch that arrives after the run was stopped', async () => {
    let deliver: (value: unknown) => void = () => {};
    location.watchPositionAsync.mockReturnValue(new Promise((resolve) => (deliver = resolve)) as never);
    const stop = startArrivalRun(watched, new Set(), jest.fn());
    await settle();
    stop();
    deliver({ remove });
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('logs a failure to start', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    location.getCurrentPositionAsync.mockRejectedValue(new Error('Location request timed out'));
    const stop = startArrivalRun(watched, new Set(), jest.fn());
    await settle();
    expect(errorLog).toHaveBeenCalledWith('Unable to start arrival detection.', expect.any(Error));
    expect(location.watchPositionAsync).not.toHaveBeenCalled();
    stop();
  });
});
