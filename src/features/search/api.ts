import type { Database } from '@/lib/database.types';
import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

import { DEFAULT_RADIUS_KM, type SearchFilters } from './search-filters';
import { mapSearchRow, type SearchAlternative, type SearchResult, type SearchRow } from './search-result';

export const PAGE_SIZE = 20;

export type Position = { latitude: number; longitude: number };

export type SearchPage = { results: SearchResult[]; totalCount: number; nextCursor: string | null };

export type SearchArgs = Database['public']['Functions']['search_interview_opportunities']['Args'];

/** The procedure's arguments for the filters; "near me" needs the position, and without one it is left out. */
export function searchArgs(filters: SearchFilters, position: Position | null, cursor: string | null): SearchArgs {
  const args: SearchArgs = { p_sort: filters.sort, p_page_size: PAGE_SIZE };
  const query = filters.query.trim();
  if (query) args.p_query = query;
  if (filters.when) args.p_when = filters.when;
  if (filters.minPay !== null) {
    args.p_min_pay = filters.minPay;
    args.p_pay_currency = filters.payCurrency;
  }
  if (filters.industries.length > 0) args.p_industries = filters.industries;
  if (filters.employmentTypes.length > 0) args.p_employment_types = filters.employmentTypes;
  if (filters.workSchedules.length > 0) args.p_work_schedules = filters.workSchedules;
  if (filters.workplaceTypes.length > 0) args.p_workplace_types = filters.workplaceTypes;
  if (filters.nearMe && position) {
    args.p_latitude = position.latitude;
    args.p_longitude = position.longitude;
    args.p_radius_km = filters.radiusKm ?? DEFAULT_RADIUS_KM;
  } else if (filters.sort === 'nearest') {
    args.p_sort = 'soonest';
  }
  if (filters.matchPreferences) args.p_match_any = true;
  if (cursor) args.p_cursor = cursor;
  return args;
}

/** One page of results; the cursor of the last row continues it when the page is full. */
export async function searchInterviewOpportunities(
  filters: SearchFilters,
  position: Position | null,
  cursor: string | null,
): Promise<SearchPage> {
  const { data, error, status } = await supabase.rpc(
    'search_interview_opportunities',
    searchArgs(filters, position, cursor),
  );
  if (error) throw backendError({ error, status }, 'search.searchFailed');
  const rows = (data as SearchRow[] | null) ?? [];
  const now = Date.now();
  return {
    results: rows.map((row) => mapSearchRow(row, now)).filter((result): result is SearchResult => result !== null),
    totalCount: rows[0]?.total_count ?? 0,
    nextCursor: rows.length === PAGE_SIZE ? (rows[rows.length - 1].next_cursor ?? null) : null,
  };
}

/** The nearest search that finds something, for a search whose text found nothing; null when there is none. */
export async function loadSearchAlternative(
  filters: SearchFilters,
  position: Position | null,
): Promise<SearchAlternative | null> {
  const { p_sort: _sort, p_page_size: _pageSize, p_cursor: _cursor, ...args } = searchArgs(filters, position, null);
  const { data, error, status } = await supabase.rpc('search_interview_alternatives', args);
  if (error) throw backendError({ error, status }, 'search.alternativesFailed');
  const row = data?.[0];
  return row ? { query: row.query, matchCount: row.match_count, elsewhere: row.elsewhere } : null;
}
