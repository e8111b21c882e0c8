// Arrivals at the venue that the backend could not hear (no signal in a basement, the kept pass on
// screen) are noted on the phone, under the user's keys so that sign-out removes them, one per
// invitation and across restarts, and sent once the backend answers again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuth } from '@/lib/auth';
import { isOnline, onBackendReachable } from '@/lib/connectivity';
import { isNoAnswer, logFailure } from '@/lib/failure';
import { serialQueue } from '@/lib/serial-queue';
import { isSignedIn } from '@/lib/signed-in-user';
import { userDataKey } from '@/lib/storage';

import { markInvitationArrived, refusalCode } from './api';
import { invitationKeys } from './invitation-keys';

export type NotedArrival = {
  invitationId: string;
  latitude: number;
  longitude: number;
  /** Metres, when the fix said. */
  accuracy: number | null;
  /** When the fix was taken (ISO 8601): the arrival's time. */
  fixedAt: string;
  /** The backend's refusal code once it was sent and refused; such a record is not sent again. */
  refusal: string | null;
};

const OUTBOX = 'arrivalOutbox';
// A refusal without a code of its own: shown with the general sentence.
const UNKNOWN_REFUSAL = 'arrival_refused';
const ALREADY_RECORDED = 'arrival_already_recorded';

const outboxKey = (userId: string) => userDataKey(userId, OUTBOX);

function isNotedArrival(value: unknown): value is NotedArrival {
  const arrival = value as NotedArrival | null;
  return (
    typeof arrival?.invitationId === 'string' &&
    Number.isFinite(arrival.latitude) &&
    Number.isFinite(arrival.longitude) &&
    !Number.isNaN(Date.parse(arrival.fixedAt))
  );
}

export async function readNotedArrivals(userId: string): Promise<NotedArrival[]> {
  try {
    const text = await AsyncStorage.getItem(outboxKey(userId));
    const entries: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(entries) ? entries.filter(isNotedArrival) : [];
  } catch (error) {
    console.warn('Unable to read the arrivals noted on this device.', error);
    return [];
  }
}

// One change at a time, each reading what the last one wrote.
const inTurn = serialQueue('Unable to keep the arrival noted on this device.');

function changeOutbox(
  queryClient: QueryClient,
  userId: string,
  change: (arrivals: NotedArrival[]) => NotedArrival[],
): Promise<void> {
  return inTurn(async () => {
    // Whatever ends after its user signed out writes nothing of them.
    if (!isSignedIn(userId)) return;
    const arrivals = change(await readNotedArrivals(userId));
    await AsyncStorage.setItem(outboxKey(userId), JSON.stringify(arrivals));
    queryClient.setQueryData(invitationKeys.notedArrivals(userId), arrivals);
  });
}

/** Notes an arrival to send later; the first fix stays, unless the one before it was refused. */
export function noteArrival(queryClient: QueryClient, userId: string, arrival: Omit<NotedArrival, 'refusal'>) {
  return changeOutbox(queryClient, userId, (arrivals) => {
    const held = arrivals.find((noted) => noted.invitationId === arrival.invitationId);
    if (held && held.refusal === null) return arrivals;
    return [...arrivals.filter((noted) => noted !== held), { ...arrival, refusal: null }];
  });
}

/** Invitations whose arrival is on its way now: each noted arrival is sent once at a time. */
const sending = new Set<string>();

/**
 * Sends every noted arrival not yet refused. A recorded one (or one the backend already had) leaves the
 * phone and the Invitation Bank and the attendance question look again; a refused one stays with its
 * code, for the card to say why; without an answer all stay for the next time.
 */
export async function sendNotedArrivals(queryClient: QueryClient, userId: string): Promise<void> {
  const waiting = (await readNotedArrivals(userId)).filter(
    (arrival) => arrival.refusal === null && !sending.has(arrival.invitationId),
  );
  let recorded = false;
  for (const arrival of waiting) {
    sending.add(arrival.invitationId);
    try {
      await markInvitationArrived(arrival.invitationId, arrival.latitude, arrival.longitude, arrival.fixedAt);
      recorded = true;
      await changeOutbox(queryClient, userId, (arrivals) =>
        arrivals.filter((noted) => noted.invitationId !== arrival.invitationId),
      );
    } catch (error) {
      if (isNoAnswer(error)) break;
      const code = refusalCode(error) ?? UNKNOWN_REFUSAL;
      if (code === ALREADY_RECORDED) recorded = true;
      else logFailure('Unable to send the arrival noted on this device.', error);
      await changeOutbox(queryClient, userId, (arrivals) =>
        code === ALREADY_RECORDED
          ? arrivals.filter((noted) => noted.invitationId !== arrival.invitationId)
          : arrivals.map((noted) =>
              noted.invitationId === arrival.invitationId ? { ...noted, refusal: code } : noted,
            ),
      );
    } finally {
      sending.delete(arrival.invitationId);
    }
  }
  if (recorded) {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: invitationKeys.bank(userId) }),
      queryClient.invalidateQueries({ queryKey: invitationKeys.pendingAttendance(userId) }),
    ]);
  }
}

/** The signed-in user's noted arrivals, following every change. */
export function useNotedArrivals(userId: string | null): NotedArrival[] {
  const query = useQuery({
    queryKey: invitationKeys.notedArrivals(userId),
    queryFn: () => readNotedArrivals(userId!),
    enabled: userId !== null,
    // What the phone holds changes only through this module, which sets it here.
    staleTime: Infinity,
  });
  return query.data ?? NONE;
}

const NONE: NotedArrival[] = [];

/** Lives as long as the app: sends what was noted at sign-in (or start) and each time the backend answers again. */
export function useArrivalOutbox(): void {
  const userId = useAuth().user?.id ?? null;
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!userId) return undefined;
    const send = () => {
      sendNotedArrivals(queryClient, userId).catch((error: unknown) =>
        console.warn('Unable to send the arrivals noted on this device.', error),
      );
    };
    if (isOnline()) send();
    return onBackendReachable(send);
  }, [queryClient, userId]);
}
