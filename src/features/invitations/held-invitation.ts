import { useQuery } from '@tanstack/react-query';

import { useAuth } from '@/lib/auth';
import { unlessOffline } from '@/lib/connectivity';
import { isNoAnswer } from '@/lib/failure';
import { readKeptData } from '@/lib/kept-data';

import { loadInvitationForSession } from './api';
import { statusLabel } from './invitation-card';
import { invitationKeys } from './invitation-keys';
import type { Invitation } from './invitation-model';
import { KEPT_BANK } from './offline-pass';

export type HeldInvitation = {
  invitation: Invitation;
  /** As the Invitation Bank's card labels it. */
  label: string;
  cancelled: boolean;
};

/**
 * The signed-in jobseeker's invitation to a session, if they hold one. `checking` while it is
 * being looked up; a failed lookup counts as none (a request then gives back what is held).
 */
export function useHeldInvitation(sessionId: string | undefined): { held: HeldInvitation | null; checking: boolean } {
  const userId = useAuth().user?.id ?? null;
  const query = useQuery({
    queryKey: invitationKeys.held(userId, sessionId),
    queryFn: async (): Promise<HeldInvitation | null> => {
      let invitation: Invitation | null;
      try {
        invitation = await unlessOffline(() => loadInvitationForSession(userId!, sessionId!));
      } catch (error) {
        if (!isNoAnswer(error)) console.warn('Unable to look up the invitation to this session.', error);
        // Offline, the pass as the Invitation Bank last kept it.
        const kept = isNoAnswer(error) ? await readKeptData<Invitation[]>({ userId: userId! }, KEPT_BANK) : null;
        invitation = kept?.data.find((candidate) => candidate.sessionId === sessionId) ?? null;
      }
      if (!invitation) return null;
      // Labelled at the moment it arrived, as the bank's cards are.
      return { invitation, label: statusLabel(invitation, Date.now()), cancelled: invitation.status === 'cancelled' };
    },
    enabled: Boolean(userId && sessionId),
  });
  return { held: query.data ?? null, checking: query.isPending && query.fetchStatus !== 'idle' };
}
