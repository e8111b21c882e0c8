import { backendError } from '@/lib/no-answer';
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
