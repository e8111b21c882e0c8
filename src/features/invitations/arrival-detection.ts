// Foreground arrival detection for the Invitation Bank: while the screen has focus, the
// phone's position is compared with the venues of interviews under way, and an arrival
// within reach is reported to the backend. No background location is used.
import * as Location from 'expo-location';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { logFailure } from '@/lib/failure';

import { markInvitationArrived } from './api';
import type { Invitation } from './invitation-model';

type PositionFix = { latitude: number; longitude: number; accuracy: number | null };

/** The smallest allowance for position error, whatever the fix claims. */
const MIN_ARRIVAL_TOLERANCE_M = 25;

// The backend's refusal for a position outside the venue's reach; expected while walking up.
const TOO_FAR_MESSAGE = 'not yet close enough to the interview venue';

const EARTH_DIAMETER_M = 12_742_000;

/** Haversine great-circle distance in metres. */
export function distanceMeters(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const toRadians = Math.PI / 180;
  const dLatitude = (latitude2 - latitude1) * toRadians;
  const dLongitude = (longitude2 - longitude1) * toRadians;
  const a =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(latitude1 * toRadians) * Math.cos(latitude2 * toRadians) * Math.sin(dLongitude / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function arrivalTolerance(accuracy: number | null): number {
  return Math.max(accuracy ?? 0, MIN_ARRIVAL_TOLERANCE_M);
}

/** Issued invitations with a venue and radius whose session is under way at `now`, in list order. */
export function watchedInvitations(invitations: readonly Invitation[], now: number): Invitation[] {
  return invitations.filter(
    (invitation) =>
      invitation.status === 'issued' &&
      invitation.latitude != null &&
      invitation.longitude != null &&
      typeof invitation.arrivalRadius === 'number' &&
      Number.isFinite(invitation.arrivalRadius) &&
      invitation.arrivalRadius > 0 &&
      Date.parse(invitation.startsAt) <= now &&
      now < Date.parse(invitation.endsAt),
  );
}

/** One run of the watcher, from its start until it is stopped. */
export type ArrivalRun = {
  watched: readonly Invitation[];
  /** Ids reported or being reported; shared by every run of one screen. */
  attemptedArrivalIds: Set<string>;
  reload: () => Promise<void>;
  running: boolean;
  watch: Location.LocationSubscription | null;
};

function fixOf(location: Location.LocationObject): PositionFix {
  const { latitude, longitude, accuracy } = location.coords;
  return { latitude, longitude, accuracy: accuracy ?? null };
}

/** Reports the first watched venue within reach of the fix that the backend accepts. */
export async function checkArrival(run: ArrivalRun, fix: PositionFix): Promise<void> {
  const tolerance = arrivalTolerance(fix.accuracy);
  for (const invitation of run.watched) {
    if (run.attemptedArrivalIds.has(invitation.id)) continue;
    const distance = distanceMeters(fix.latitude, fix.longitude, invitation.latitude!, invitation.longitude!);
    if (distance > invitation.arrivalRadius! + tolerance) continue;

    // Taken before the call, so that an overlapping check does not report it again.
    run.attemptedArrivalIds.add(invitation.id);
    const error = await markInvitationArrived(invitation.id, fix.latitude, fix.longitude).then(
      () => null,
      (failure: Error) => failure,
    );
    if (!error) {
      if (run.running) await run.reload();
      return;
    }
    // A later fix, or a later run of the screen, tries this invitation again.
    run.attemptedArrivalIds.delete(invitation.id);
    if (!run.running) return;
    if (!error.message?.includes(TOO_FAR_MESSAGE)) logFailure('Unable to mark invitation as arrived.', error);
  }
}

export async function startArrivalWatcher(run: ArrivalRun): Promise<void> {
  try {
    const enabled = await Location.hasServicesEnabledAsync();
    if (!enabled || !run.running) return;
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED || !run.running) return;
    const current = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    if (!run.running) return;
    await checkArrival(run, fixOf(current));
    if (!run.running) return;
    const watch = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 5 },
      (location) => {
        if (run.running) void checkArrival(run, fixOf(location));
      },
    );
    if (run.running) run.watch = watch;
    else watch.remove();
  } catch (error) {
    console.error('Unable to start arrival detection.', error);
  }
}

// setTimeout holds at most about 24.8 days.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** Starts a run and gives back its stop; the run also stops by itself when the last watched session ends. */
export function startArrivalRun(
  watched: readonly Invitation[],
  attemptedArrivalIds: Set<string>,
  reload: () => Promise<void>,
): () => void {
  const run: ArrivalRun = { watched, attemptedArrivalIds, reload, running: true, watch: null };
  const stop = () => {
    clearTimeout(lastEnd);
    run.running = false;
    run.watch?.remove();
    run.watch = null;
  };
  // After that every fix would be refused, and a high-accuracy watch costs battery.
  const endsAt = Math.max(...watched.map((invitation) => Date.parse(invitation.endsAt)));
  const lastEnd = setTimeout(stop, Math.min(Math.max(endsAt - Date.now(), 0), MAX_TIMER_DELAY));
  void startArrivalWatcher(run);
  return stop;
}

/**
 * Runs arrival detection while the screen has focus, a user is signed in and some invitation
 * is under way at the moment the list was loaded; every new list (each load) stops the run
 * and starts a fresh one.
 */
export function useArrivalDetection(
  invitations: readonly Invitation[],
  loadedAt: number,
  userId: string | null,
  reload: () => Promise<void>,
) {
  const [attemptedArrivalIds] = useState(() => new Set<string>());
  const watched = useMemo(() => watchedInvitations(invitations, loadedAt), [invitations, loadedAt]);
  useFocusEffect(
    useCallback(() => {
      if (!userId || watched.length === 0) return undefined;
      return startArrivalRun(watched, attemptedArrivalIds, reload);
    }, [userId, watched, attemptedArrivalIds, reload]),
  );
}
