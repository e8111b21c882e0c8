import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

import {
  countPerLocation,
  mapGuestOpportunity,
  sortOpportunities,
  type GuestOpportunityRow,
  type InterviewOpportunity,
} from './opportunity-model';

/** Rows of one request: the API cuts a longer answer (a hosted project's `max_rows`, 1,000 by default). */
const PAGE_ROWS = 1000;

/** Every guest-visible session, page by page; the procedure serves guests and signed-in users alike. */
async function fetchGuestOpportunityRows(): Promise<GuestOpportunityRow[]> {
  const rows = new Map<string, GuestOpportunityRow>();
  for (let from = 0; ; from += PAGE_ROWS) {
    const { data, error, status } = await supabase
      .rpc('get_guest_interview_opportunities')
      .order('session_date')
      .order('start_time')
      .order('session_id')
      .range(from, from + PAGE_ROWS - 1);
    if (error) throw backendError({ error, status }, 'opportunities.loadFailed');
    const page = (data as GuestOpportunityRow[] | null) ?? [];
    // A session published between two pages shifts the rest by one; it is kept once.
    for (const row of page) rows.set(String(row.session_id), row);
    if (page.length < PAGE_ROWS) return [...rows.values()];
  }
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
