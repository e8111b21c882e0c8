import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAuth } from '@/lib/auth';
import { unlessOffline } from '@/lib/connectivity';
import { isNoAnswer } from '@/lib/failure';
import { readKeptData } from '@/lib/kept-data';

import { loadInvitationForSession } from './api';
import { readLocationAccess, useAskAgainOnReturn } from './arrival-detection';
import { useNotedArrivals } from './arrival-outbox';
import { checkInLine, isUnderWay, openLocationSettings, type CheckInLine } from './check-in-status';
import { statusLabel } from './invitation-card';
import { invitationKeys } from './invitation-keys';
import type { Invitation } from './invitation-model';
import { KEPT_BANK } from './offline-pass';

export type HeldInvitation = {
  invitation: Invitation;
  /** As the Invitation Bank's card labels it. */
  label: string;
  cancelled: boolean;
  /** The moment it was looked up. */
  seenAt: number;
  /** When the Invitation Bank kept it, for a lookup without a connection; null when looked up live. */
  keptAt: string | null;
};

/**
 * The signed-in jobseeker's invitation to a session, if they hold one. `checking` while it is
 * being looked up; a failed lookup counts as none (a request then gives back what is held).
 */
export function useHeldInvitation(sessionId: string | undefined): {
  held: HeldInvitation | null;
  checking: boolean;
  checkIn: CheckInLine | null;
  turnOnLocation: () => void;
} {
  const userId = useAuth().user?.id ?? null;
  const query = useQuery({
    queryKey: invitationKeys.held(userId, sessionId),
    queryFn: async (): Promise<HeldInvitation | null> => {
      let invitation: Invitation | null;
      let keptAt: string | null = null;
      try {
        invitation = await unlessOffline(() => loadInvitationForSession(userId!, sessionId!));
      } catch (error) {
        if (!isNoAnswer(error)) console.warn('Unable to look up the invitation to this session.', error);
        // Offline, the pass as the Invitation Bank last kept it.
        const kept = isNoAnswer(error) ? await readKeptData<Invitation[]>({ userId: userId! }, KEPT_BANK) : null;
        invitation = kept?.data.find((candidate) => candidate.sessionId === sessionId) ?? null;
        keptAt = kept?.keptAt ?? null;
      }
      if (!invitation) return null;
      // Labelled at the moment it arrived, as the bank's cards are.
      const seenAt = Date.now();
      return {
        invitation,
        label: statusLabel(invitation, seenAt),
        cancelled: invitation.status === 'cancelled',
        seenAt,
        keptAt,
      };
    },
    enabled: Boolean(userId && sessionId),
  });
  const held = query.data ?? null;
  const noted = useNotedArrivals(userId);
  // Only a session under way has something to say about location.
  const underWay = held !== null && held.invitation.status === 'issued' && isUnderWay(held.invitation, held.seenAt);
  const location = useQuery({ queryKey: ['location-access'], queryFn: readLocationAccess, enabled: underWay });
  const { refetch: askLocationAgain } = location;
  const askAgain = useCallback(() => void askLocationAgain(), [askLocationAgain]);
  useAskAgainOnReturn(location.data, askAgain);
  const checkIn = held
    ? checkInLine(
        held.invitation,
        held.seenAt,
        noted.find((arrival) => arrival.invitationId === held.invitation.id),
        location.data ?? 'unknown',
      )
    : null;
  return {
    held,
    checking: query.isPending && query.fetchStatus !== 'idle',
    checkIn,
    turnOnLocation: () => void openLocationSettings(askAgain),
  };
}
