// One clock for every marker on the map: the 1600 ms flip between pay and countdown, and the
// 1000 ms tick that moves the countdowns. Markers subscribe to just what they show, so a flip
// redraws only running sessions and a tick only the markers showing a countdown.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { countdownText } from './marker-appearance';

const FLIP_INTERVAL_MS = 1600;
const TICK_INTERVAL_MS = 1000;

type Listener = () => void;

type MapClock = {
  subscribeFlip: (listener: Listener) => () => void;
  subscribeTick: (listener: Listener) => () => void;
  showCountdown: () => boolean;
  /** The time of the last tick or flip, in milliseconds since the epoch. */
  now: () => number;
  start: () => void;
  stop: () => void;
};

function listenerSet() {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify() {
      for (const listener of listeners) listener();
    },
  };
}

function createMapClock(): MapClock {
  const flip = listenerSet();
  const tick = listenerSet();
  let showCountdown = false;
  let now = Date.now();
  let timers: ReturnType<typeof setInterval>[] = [];

  return {
    subscribeFlip: flip.subscribe,
    subscribeTick: tick.subscribe,
    showCountdown: () => showCountdown,
    now: () => now,
    start() {
      if (timers.length > 0) return;
      now = Date.now();
      timers = [
        setInterval(() => {
          showCountdown = !showCountdown;
          now = Date.now();
          flip.notify();
        }, FLIP_INTERVAL_MS),
        setInterval(() => {
          now = Date.now();
          tick.notify();
        }, TICK_INTERVAL_MS),
      ];
    },
    stop() {
      for (const timer of timers) clearInterval(timer);
      timers = [];
    },
  };
}

const MapClockContext = createContext<MapClock | null>(null);

/** Runs one clock while mounted and `running` (the map in view), and hands it to the markers below. */
export function MapClockProvider({ children, running = true }: { children: ReactNode; running?: boolean }) {
  const [clock] = useState(createMapClock);
  useEffect(() => {
    if (!running) return undefined;
    clock.start();
    return clock.stop;
  }, [clock, running]);
  return <MapClockContext.Provider value={clock}>{children}</MapClockContext.Provider>;
}

function useMapClock(): MapClock {
  const clock = useContext(MapClockContext);
  // eslint-disable-next-line no-restricted-syntax -- a programming error, never shown
  if (!clock) throw new Error('Markers must be drawn inside a MapClockProvider.');
  return clock;
}

function firstCountdown(endsAt: string | readonly string[], now: number): string | null {
  if (typeof endsAt === 'string') return countdownText(endsAt, now);
  for (const end of endsAt) {
    const text = countdownText(end, now);
    if (text !== null) return text;
  }
  return null;
}

const subscribeToNothing = () => () => {};
const never = () => false;
const nothing = () => null;

/**
 * The countdown a marker shows right now, or null when it shows its pay. Upcoming sessions
 * subscribe to nothing; running ones follow the flip, and the tick only while counting down.
 * A group passes its running members' ends, soonest first: it counts down the first still ahead.
 */
export function useMarkerCountdown(isActive: boolean, endsAt: string | readonly string[]): string | null {
  const clock = useMapClock();
  const showCountdown = useSyncExternalStore(
    isActive ? clock.subscribeFlip : subscribeToNothing,
    isActive ? clock.showCountdown : never,
  );
  const counting = isActive && showCountdown;
  return useSyncExternalStore(
    counting ? clock.subscribeTick : subscribeToNothing,
    counting ? () => firstCountdown(endsAt, clock.now()) : nothing,
  );
}
