// A crowd of upcoming sessions open to guests, spread evenly over an area, for a city-sized
// catalogue in browser tests and benchmarks: written through the service role, as a recruiter tool
// would, 250 rows a request (so that other callers of a shared backend get turns between).
import type { SupabaseClient } from '@supabase/supabase-js';

const BATCH = 250;
const DAY_MS = 24 * 60 * 60 * 1000;

export type Area = { south: number; west: number; north: number; east: number };

/** Metro Manila's land, roughly: Caloocan to Muntinlupa, Manila Bay to Marikina. */
export const METRO_MANILA: Area = { south: 14.4, north: 14.76, west: 120.97, east: 121.11 };

/** The n-th point of a repeatable low-discrepancy sequence, between 0 and 1. */
function spread(n: number, base: number): number {
  let value = 0;
  let fraction = 1 / base;
  for (let i = n; i > 0; i = Math.floor(i / base), fraction /= base) value += (i % base) * fraction;
  return value;
}

/**
 * Publishes `count` sessions of one campaign over `area`, from `firstDay` days ahead over the four
 * weeks after it; returns the campaign's id (deleting it deletes them).
 */
export async function publishCrowd(
  admin: SupabaseClient,
  count: number,
  area: Area = METRO_MANILA,
  firstDay = 1,
): Promise<string> {
  const company = await admin.from('companies').insert({ name: 'Crowd Employer' }).select('id').single();
  if (company.error) throw new Error(company.error.message);
  const campaign = await admin
    .from('hiring_campaigns')
    .insert({ company_id: company.data.id, title: 'Crowd Walk-in', status: 'published' })
    .select('id')
    .single();
  if (campaign.error) throw new Error(campaign.error.message);
  for (let from = 0; from < count; from += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - from) }, (_, index) => {
      const n = from + index + 1;
      const latitude = area.south + spread(n, 2) * (area.north - area.south);
      const longitude = area.west + spread(n, 3) * (area.east - area.west);
      return {
        campaign_id: campaign.data.id,
        session_name: `Crowd batch ${n}`,
        session_date: new Date(Date.now() + (firstDay + (n % 28)) * DAY_MS).toISOString().slice(0, 10),
        start_time: `${String(8 + (n % 8)).padStart(2, '0')}:00`,
        end_time: `${String(12 + (n % 8)).padStart(2, '0')}:00`,
        interview_location: `Crowd venue ${n}`,
        latitude,
        longitude,
        arrival_radius: 100,
        approximate_location: 'Metro Manila',
        map_latitude: Math.round(latitude * 1000) / 1000,
        map_longitude: Math.round(longitude * 1000) / 1000,
        salary_min: 14000 + (n % 12) * 1000,
        salary_max: 20000 + (n % 12) * 1000,
      };
    });
    const { error } = await admin.from('campaign_sessions').insert(rows);
    if (error) throw new Error(error.message);
  }
  return campaign.data.id;
}
