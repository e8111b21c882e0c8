import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

import { SHEET_PAGE_ROWS, mapBoxAnswer, type MapBox, type MapBoxAnswer, type MapPageKey } from './map-box';

// The one read of the map: the box's edges and zoom, and for a later page of the sheet where it goes on.
async function readMapBox(box: MapBox, page: Record<string, number | string> = {}) {
  const { data, error, status } = await supabase.rpc('get_map_opportunities', {
    p_south: box.south,
    p_west: box.west,
    p_north: box.north,
    p_east: box.east,
    p_zoom: box.zoom,
    ...page,
  });
  if (error) throw backendError({ error, status }, 'opportunities.loadFailed');
  return data;
}

/** The box the map shows: its sessions, or the backend's groups of them and the sheet's first page. */
export async function loadMapBox(box: MapBox): Promise<MapBoxAnswer> {
  return mapBoxAnswer(await readMapBox(box), Date.now());
}

/** The sheet's next page of a crowded box, nearest its centre after `after`; its count and groups stay the box's. */
export async function loadMapBoxPage(box: MapBox, after: MapPageKey): Promise<MapBoxAnswer> {
  const page = { p_after_distance: after.distance, p_after_id: after.id, p_page_size: SHEET_PAGE_ROWS };
  return mapBoxAnswer(await readMapBox(box, page), Date.now(), true);
}
