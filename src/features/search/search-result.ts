// One row of search_interview_opportunities as a result card shows it.
import { currentLocale, i18n } from '@/i18n';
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

/** "850 m away", "4.7 km away", "12 km away", in the language shown. */
export function formatDistance(km: number): string {
  const number = (value: number, digits: number) =>
    value.toLocaleString(currentLocale(), { minimumFractionDigits: digits, maximumFractionDigits: digits });
  if (km < 1) {
    return i18n.t('search.result.distanceMeters', {
      distance: number(Math.max(10, Math.round((km * 1000) / 10) * 10), 0),
    });
  }
  return i18n.t('search.result.distanceKm', { distance: km < 10 ? number(km, 1) : number(Math.round(km), 0) });
}

/** "1 interview", "24 interviews". */
export function resultCountText(count: number): string {
  return i18n.t('search.count', { count });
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
  return i18n.t(elsewhere ? 'search.alternativeElsewhere' : 'search.alternative', { count: matchCount, query });
}
