// The sessions a jobseeker holds invitations to, as the Invitation Bank last kept them: without a
// connection the map still shows them and their detail opens, wherever the map's kept box lies.
import { useQuery } from '@tanstack/react-query';

import { mapGuestOpportunity, type InterviewOpportunity } from '@/features/opportunities';
import { useAuth } from '@/lib/auth';
import { readKeptData, type Kept } from '@/lib/kept-data';

import { effectiveStatus, type Invitation } from './invitation-model';
import { invitationKeys } from './invitation-keys';
import { KEPT_BANK } from './offline-pass';

// An invitation the jobseeker can still go to with; the rest are history.
const HELD = new Set(['issued', 'arrived']);

/** The held, not yet ended sessions of the user's kept pass, mapped at `now`; null when nothing is kept. */
export async function readKeptHeldSessions(
  userId: string,
  now = Date.now(),
): Promise<Kept<InterviewOpportunity[]> | null> {
  const kept = await readKeptData<Invitation[]>({ userId }, KEPT_BANK);
  if (!kept) return null;
  const sessions = kept.data.flatMap((invitation) => {
    if (!invitation.listing || !HELD.has(effectiveStatus(invitation, now))) return [];
    if (!(Date.parse(invitation.endsAt) > now)) return [];
    const opportunity = mapGuestOpportunity(invitation.listing, now);
    return opportunity ? [opportunity] : [];
  });
  return { data: sessions, keptAt: kept.keptAt };
}

const NONE: InterviewOpportunity[] = [];

/**
 * The signed-in jobseeker's kept held sessions while a screen shows data kept at `keptAt` (read anew
 * for each such moment); none while it shows live data, or for a guest.
 */
export function useKeptHeldSessions(keptAt: string | null): InterviewOpportunity[] {
  const userId = useAuth().user?.id ?? null;
  const query = useQuery({
    queryKey: invitationKeys.keptHeldSessions(userId, keptAt),
    queryFn: () => readKeptHeldSessions(userId!),
    enabled: userId !== null && keptAt !== null,
  });
  return (userId !== null && keptAt !== null && query.data?.data) || NONE;
}
