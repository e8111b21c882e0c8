import { fetchGuestOpportunityRows, mapGuestOpportunity, type InterviewOpportunity } from '@/features/opportunities';
import { i18n } from '@/i18n';
import { NoAnswerError } from '@/lib/no-answer';
import { supabase } from '@/lib/supabase';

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
  if (error && status === 0) throw new NoAnswerError(i18n.t('jobDetail.requestNoAnswer'), error);
  if (error) throw new Error(error.message, { cause: error });
}
