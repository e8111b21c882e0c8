import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

import {
  countPerLocation,
  mapGuestOpportunity,
  sortOpportunities,
  type GuestOpportunityRow,
  type InterviewOpportunity,
} from './opportunity-model';
import { SHEET_PAGE_ROWS, mapBoxAnswer, type MapBox, type MapBoxAnswer, type MapPageKey } from './map-box';

/** Rows of one request: the API cuts a longer answer (a hosted project's `max_rows`, 1,000 by default). */
const PAGE_ROWS = 1000;

function guestListPage(after: { p_after_start: string; p_after_id: string } | null) {
  return supabase.rpc('get_guest_interview_opportunities', { p_page_size: PAGE_ROWS, ...after });
}

/** Every guest-visible session, page by page, each page after the last row's start and id. */
async function fetchGuestOpportunityRows(): Promise<GuestOpportunityRow[]> {
  const rows: GuestOpportunityRow[] = [];
  let after: { p_after_start: string; p_after_id: string } | null = null;
  for (;;) {
    const { data, error, status }: Awaited<ReturnType<typeof guestListPage>> = await guestListPage(after);
    if (error) throw backendError({ error, status }, 'opportunities.loadFailed');
    const page = (data as GuestOpportunityRow[] | null) ?? [];
    rows.push(...page);
    const last: GuestOpportunityRow | undefined = page[page.length - 1];
    if (page.length < PAGE_ROWS || !last) return rows;
    // Session times are Manila wall-clock times.
    after = { p_after_start: `${last.session_date}T${last.start_time}+08:00`, p_after_id: String(last.session_id) };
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

/** The box the map shows: its sessions, or the backend's groups of them and the sheet's first page. */
export async function loadMapBox(box: MapBox): Promise<MapBoxAnswer> {
  const { data, error, status } = await supabase.rpc('get_map_opportunities', {
    p_south: box.south,
    p_west: box.west,
    p_north: box.north,
    p_east: box.east,
    p_zoom: box.zoom,
  });
  if (error) throw backendError({ error, status }, 'opportunities.loadFailed');
  return mapBoxAnswer(data, Date.now());
}

/** The sheet's next page of a crowded box, nearest its centre after `after`; its count and groups stay the box's. */
export async function loadMapBoxPage(box: MapBox, after: MapPageKey): Promise<MapBoxAnswer> {
  const { data, error, status } = await supabase.rpc('get_map_opportunities', {
    p_south: box.south,
    p_west: box.west,
    p_north: box.north,
    p_east: box.east,
    p_zoom: box.zoom,
    p_after_distance: after.distance,
    p_after_id: after.id,
    p_page_size: SHEET_PAGE_ROWS,
  });
  if (error) throw backendError({ error, status }, 'opportunities.loadFailed');
  return mapBoxAnswer(data, Date.now(), true);
}
