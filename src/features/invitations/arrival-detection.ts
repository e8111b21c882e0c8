// Foreground arrival detection for the Invitation Bank: while the screen has focus, the
// phone's position is compared with the venues of interviews under way, and an arrival
// within reach is reported to the backend. No background location is used.
import { useQueryClient } from '@tanstack/react-query';
import * as Location from 'expo-location';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { isOnline } from '@/lib/connectivity';
import { isNoAnswer, logFailure } from '@/lib/failure';

import { markInvitationArrived } from './api';
import { noteArrival, type NotedArrival } from './arrival-outbox';
import type { Invitation } from './invitation-model';

/** `fixedAt`: when the fix was taken, in ms (the moment it is tested when the platform does not say). */
type PositionFix = { latitude: number; longitude: number; accuracy: number | null; fixedAt?: number };

/** Whether the phone can tell where it is: "off" when location services or the app's permission are. */
export type LocationAccess = 'unknown' | 'on' | 'off';

/** The smallest allowance for position error, whatever the fix claims. */
const MIN_ARRIVAL_TOLERANCE_M = 25;

// The backend's refusal for a position outside the venue's reach; expected while walking up.
const TOO_FAR_MESSAGE = 'not yet close enough to the interview venue';

/** The backend's own words, whatever language the app shows its refusal in. */
function isTooFar(error: Error): boolean {
  const service = error.cause as { message?: unknown } | undefined;
  return [error.message, service?.message].some(
    (message) => typeof message === 'string' && message.includes(TOO_FAR_MESSAGE),
  );
}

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

/**
 * Issued invitations with a venue and radius whose session is under way at `now`, in list order, leaving
 * out those whose arrival is already noted on the phone and waits to be sent.
 */
export function watchedInvitations(
  invitations: readonly Invitation[],
  now: number,
  noted: readonly NotedArrival[] = [],
): Invitation[] {
  const waiting = new Set(noted.filter((arrival) => arrival.refusal === null).map((arrival) => arrival.invitationId));
  return invitations.filter(
    (invitation) =>
      invitation.status === 'issued' &&
      !waiting.has(invitation.id) &&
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
} & ArrivalRunOptions;

export type ArrivalRunOptions = {
  /** The list watched is the one kept on the phone: the backend is out of reach. */
  kept?: boolean;
  /** Keeps an arrival the backend cannot hear now, to be sent later. */
  note?: (invitation: Invitation, fix: PositionFix) => Promise<void>;
  /** Told whether the phone's location can be used, once the run knows. */
  onLocationAccess?: (access: LocationAccess) => void;
};

function fixOf(location: Location.LocationObject): PositionFix {
  const { latitude, longitude, accuracy } = location.coords;
  return { latitude, longitude, accuracy: accuracy ?? null, fixedAt: location.timestamp || undefined };
}

/** Whether the phone's location can be used, asking nobody: an undecided permission is not "off". */
export async function readLocationAccess(): Promise<LocationAccess> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) return 'off';
    const permission = await Location.getForegroundPermissionsAsync();
    return permission.status === Location.PermissionStatus.DENIED ? 'off' : 'on';
  } catch (error) {
    console.warn('Unable to tell whether location is on.', error);
    return 'unknown';
  }
}

/**
 * Notes the arrival on the phone; true when there was somewhere to note it. The noted arrival leaves the
 * watched set, and should the backend refuse it later, a live report may try again.
 */
async function noteForLater(run: ArrivalRun, invitation: Invitation, fix: PositionFix): Promise<boolean> {
  if (!run.note) return false;
  await run.note(invitation, fix);
  run.attemptedArrivalIds.delete(invitation.id);
  return true;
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
    // Offline the report would only go unanswered: the arrival waits on the phone.
    if ((run.kept || !isOnline()) && (await noteForLater(run, invitation, fix))) return;
    const error = await markInvitationArrived(invitation.id, fix.latitude, fix.longitude).then(
      () => null,
      (failure: Error) => failure,
    );
    if (!error) {
      if (run.running) await run.reload();
      return;
    }
    if (isNoAnswer(error) && (await noteForLater(run, invitation, fix))) return;
    // A later fix, or a later run of the screen, tries this invitation again.
    run.attemptedArrivalIds.delete(invitation.id);
    if (!run.running) return;
    if (!isTooFar(error)) logFailure('Unable to mark invitation as arrived.', error);
  }
}

export async function startArrivalWatcher(run: ArrivalRun): Promise<void> {
  try {
    const enabled = await Location.hasServicesEnabledAsync();
    if (!run.running) return;
    if (!enabled) return run.onLocationAccess?.('off');
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!run.running) return;
    const granted = permission.status === Location.PermissionStatus.GRANTED;
    run.onLocationAccess?.(granted ? 'on' : 'off');
    if (!granted) return;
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
  options: ArrivalRunOptions = {},
): () => void {
  const run: ArrivalRun = { watched, attemptedArrivalIds, reload, running: true, watch: null, ...options };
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

const NONE_NOTED: readonly NotedArrival[] = [];

/** Back in the app (from the settings, say) with location off before, `askAgain` finds out anew. */
export function useAskAgainOnReturn(access: LocationAccess | undefined, askAgain: () => void): void {
  useEffect(() => {
    if (access !== 'off') return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') askAgain();
    });
    return () => subscription.remove();
  }, [access, askAgain]);
}

/**
 * Runs arrival detection while the screen has focus, a user is signed in and some invitation is under
 * way at the moment the list was loaded; every new list (each load) stops the run and starts a fresh
 * one. The kept list is watched too: an arrival the backend cannot hear is noted on the phone. Gives
 * back whether the phone's location can be used, and a way to ask again (after the setting changed).
 */
export function useArrivalDetection(
  invitations: readonly Invitation[],
  loadedAt: number,
  userId: string | null,
  reload: () => Promise<void>,
  { kept = false, noted = NONE_NOTED }: { kept?: boolean; noted?: readonly NotedArrival[] } = {},
) {
  const queryClient = useQueryClient();
  const [attemptedArrivalIds] = useState(() => new Set<string>());
  const [locationAccess, setLocationAccess] = useState<LocationAccess>('unknown');
  const watched = useMemo(() => watchedInvitations(invitations, loadedAt, noted), [invitations, loadedAt, noted]);
  // The run under way, to start anew when asked to try the location again.
  const restartRun = useRef<(() => void) | null>(null);
  const askLocationAgain = useCallback(() => restartRun.current?.(), []);

  useAskAgainOnReturn(locationAccess, askLocationAgain);

  useFocusEffect(
    useCallback(() => {
      if (!userId || watched.length === 0) return undefined;
      const note = (invitation: Invitation, fix: PositionFix) =>
        noteArrival(queryClient, userId, {
          invitationId: invitation.id,
          latitude: fix.latitude,
          longitude: fix.longitude,
          accuracy: fix.accuracy,
          fixedAt: new Date(fix.fixedAt ?? Date.now()).toISOString(),
        });
      const begin = () =>
        startArrivalRun(watched, attemptedArrivalIds, reload, { kept, note, onLocationAccess: setLocationAccess });
      let stop = begin();
      restartRun.current = () => {
        stop();
        stop = begin();
      };
      return () => {
        restartRun.current = null;
        stop();
      };
    }, [userId, watched, attemptedArrivalIds, reload, kept, queryClient]),
  );

  return { locationAccess, askLocationAgain };
}
