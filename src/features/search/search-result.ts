// One row of search_interview_opportunities as a result card shows it.
import { mapGuestOpportunity, type GuestOpportunityRow, type InterviewOpportunity } from '@/features/opportunities';

export type SearchRow = GuestOpportunityRow & {
  industry?: string | null;
  employment_type?: string | null;
  work_schedule?: string | null;
  workplace_type?: string | null;
  distance_km?: number | null;
  matched_preferences?: string[] | null;
  total_count?: number | null;
  next_cursor?: string | null;
};

/** Which saved preference a result meets, as the backend names them. */
export type PreferenceKind =
  'position' | 'industry' | 'employment_type' | 'work_schedule' | 'workplace_type' | 'salary';

export type SearchResult = InterviewOpportunity & {
  industry: string | null;
  employmentType: string | null;
  workSchedule: string | null;
  workplaceType: string | null;
  distanceKm: number | null;
  matchedPreferences: PreferenceKind[];
};

/** The result, or null for a row the guest list's own rules would leave out. */
export function mapSearchRow(row: SearchRow, now: number): SearchResult | null {
  const opportunity = mapGuestOpportunity(row, now);
  if (!opportunity) return null;
  return {
    ...opportunity,
    industry: row.industry ?? null,
    employmentType: row.employment_type ?? null,
    workSchedule: row.work_schedule ?? null,
    workplaceType: row.workplace_type ?? null,
    distanceKm: typeof row.distance_km === 'number' && Number.isFinite(row.distance_km) ? row.distance_km : null,
    matchedPreferences: (row.matched_preferences ?? []) as PreferenceKind[],
  };
}

/** "850 m away", "4.7 km away", "12 km away". */
export function formatDistance(km: number): string {
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)} m away`;
  return km < 10 ? `${km.toFixed(1)} km away` : `${Math.round(km)} km away`;
}

/** "1 interview", "24 interviews". */
export function resultCountText(count: number): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'interview' : 'interviews'}`;
}

/** A search that finds something when the one asked for found nothing. */
export type SearchAlternative = {
  query: string;
  matchCount: number;
  /** The same words without their places: the same search elsewhere in the city. */
  elsewhere: boolean;
};

/** "6 match "BPO night shift" elsewhere.", "1 matches "cashier".": what a search that found nothing could find instead. */
export function alternativeText(alternative: SearchAlternative): string {
  const { matchCount, query, elsewhere } = alternative;
  const verb = matchCount === 1 ? 'matches' : 'match';
  return `${matchCount.toLocaleString('en-US')} ${verb} "${query}"${elsewhere ? ' elsewhere' : ''}.`;
}
