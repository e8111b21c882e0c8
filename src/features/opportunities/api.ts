import { backendError, NoAnswerError } from '@/lib/no-answer';
import { supabase } from '@/lib/supabase';

import {
  countPerLocation,
  mapGuestOpportunity,
  sortOpportunities,
  type GuestOpportunityRow,
  type InterviewOpportunity,
} from './opportunity-model';

/** Every guest-visible session; the procedure serves guests and signed-in users alike. */
export async function fetchGuestOpportunityRows(): Promise<GuestOpportunityRow[]> {
  const { data, error, status } = await supabase.rpc('get_guest_interview_opportunities');
  if (error) throw backendError({ error, status }, 'Unable to load interview opportunities');
  return (data as GuestOpportunityRow[] | null) ?? [];
}

/** The whole guest list, validated, counted per location and in display order. */
export async function loadInterviewOpportunities(): Promise<InterviewOpportunity[]> {
  const rows = await fetchGuestOpportunityRows();
  const now = Date.now();
  const opportunities = rows
    .map((row) => mapGuestOpportunity(row, now))
    .filter((opportunity): opportunity is InterviewOpportunity => opportunity !== null);
  return countPerLocation(opportunities).sort(sortOpportunities);
}

/** One session of the guest list, or null when it is not (or no longer) there. */
export async function loadInterviewOpportunityById(
  id: string | null | undefined,
): Promise<InterviewOpportunity | null> {
  if (!id) return null;
  const rows = await fetchGuestOpportunityRows();
  const row = rows.find((candidate) => candidate.session_id === id);
  return row ? mapGuestOpportunity(row, Date.now()) : null;
}

/** Issues the signed-in jobseeker's invitation to a session; fails with the backend's refusal. */
export async function requestInterviewInvitation(sessionId: string): Promise<void> {
  const { error, status } = await supabase.rpc('request_interview_invitation', { p_session_id: sessionId });
  if (error && status === 0) throw new NoAnswerError('Unable to issue your invitation.', error);
  if (error) throw new Error(error.message, { cause: error });
}
