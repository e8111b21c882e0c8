import { useQuery } from '@tanstack/react-query';

import { useAuth } from '@/lib/auth';

import { loadInvitationForSession } from './api';
import { statusLabel } from './invitation-card';
import type { Invitation } from './invitation-model';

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
    queryKey: ['held-invitation', userId, sessionId],
    queryFn: async (): Promise<HeldInvitation | null> => {
      let invitation: Invitation | null;
      try {
        invitation = await loadInvitationForSession(userId!, sessionId!);
      } catch (error) {
        console.warn('Unable to look up the invitation to this session.', error);
        return null;
      }
      if (!invitation) return null;
      // Labelled at the moment it arrived, as the bank's cards are.
      return { invitation, label: statusLabel(invitation, Date.now()), cancelled: invitation.status === 'cancelled' };
    },
    enabled: Boolean(userId && sessionId),
  });
  return { held: query.data ?? null, checking: query.isPending && query.fetchStatus !== 'idle' };
}
