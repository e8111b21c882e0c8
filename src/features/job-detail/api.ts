import { mapGuestOpportunity, type GuestOpportunityRow, type InterviewOpportunity } from '@/features/opportunities';
import { requireOnline } from '@/lib/connectivity';
import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

// Session ids are UUIDs; anything else in the address names no session (and would be refused as text).
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** One session of the guest list, read on its own, or null when it is not (or no longer) there. */
export async function loadInterviewOpportunityById(
  id: string | null | undefined,
): Promise<InterviewOpportunity | null> {
  if (!id || !SESSION_ID.test(id)) return null;
  const { data, error, status } = await supabase.rpc('get_guest_interview_opportunities', { p_session_id: id });
  if (error) throw backendError({ error, status }, 'opportunities.loadFailed');
  const [row] = (data as GuestOpportunityRow[] | null) ?? [];
  return row ? mapGuestOpportunity(row, Date.now()) : null;
}

/** Issues the signed-in jobseeker's invitation to a session; fails with the backend's refusal. */
export async function requestInterviewInvitation(sessionId: string): Promise<void> {
  requireOnline();
  const { error, status } = await supabase.rpc('request_interview_invitation', { p_session_id: sessionId });
  if (error) {
    throw backendError({ error, status }, 'jobDetail.requestNoAnswer', { serviceMessageAlone: true });
  }
}
