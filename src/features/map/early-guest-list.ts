import { loadInterviewOpportunities, type InterviewOpportunity } from '@/features/opportunities';

/** The oldest early answer the map takes; a map shown later than this asks the backend itself. */
export const EARLY_ANSWER_MAX_AGE_MS = 1000;

let early: { startedAt: number; answer: Promise<InterviewOpportunity[]> } | null = null;

/**
 * Starts loading the guest list as the app starts: it depends on no account, so it runs beside the
 * session restore and the access checks instead of after them.
 */
export function startGuestListEarly(): void {
  if (early) return;
  const answer = loadInterviewOpportunities();
  // The map reports a failure when it takes the answer; unclaimed, it is dropped.
  answer.catch(() => undefined);
  early = { startedAt: Date.now(), answer };
}

/** The map's load: the early answer once, while it is recent; every other load asks the backend anew. */
export function loadGuestListForMap(): Promise<InterviewOpportunity[]> {
  const handed = early;
  early = null;
  if (handed && Date.now() - handed.startedAt <= EARLY_ANSWER_MAX_AGE_MS) return handed.answer;
  return loadInterviewOpportunities();
}
