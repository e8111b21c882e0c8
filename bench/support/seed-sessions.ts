// Extra upcoming sessions spread over Metro Manila, open to guests, for benchmarks of a city-sized
// catalogue: written through the service role, as a recruiter tool would, 1,000 rows a request.
import { createClient } from '@supabase/supabase-js';

import { LOCAL_SERVICE_ROLE_KEY } from '../../src/test-support/backend';

const BATCH = 1000;
// Metro Manila's land, roughly: Caloocan to Muntinlupa, Manila Bay to Marikina.
const AREA = { south: 14.4, north: 14.76, west: 120.97, east: 121.11 };

/** A repeatable spread: the n-th point of a low-discrepancy sequence over the area. */
function spread(n: number, base: number): number {
  let value = 0;
  let fraction = 1 / base;
  for (let i = n; i > 0; i = Math.floor(i / base), fraction /= base) value += (i % base) * fraction;
  return value;
}

export async function seedUpcomingSessions(url: string, count: number): Promise<void> {
  if (count <= 0) return;
  const admin = createClient(url, LOCAL_SERVICE_ROLE_KEY, { auth: { persistSession: false, autoRefreshToken: false } });
  const company = await admin.from('companies').insert({ name: 'Bench Employer' }).select('id').single();
  if (company.error) throw new Error(company.error.message);
  const campaign = await admin
    .from('hiring_campaigns')
    .insert({ company_id: company.data.id, title: 'Bench Walk-in', status: 'published' })
    .select('id')
    .single();
  if (campaign.error) throw new Error(campaign.error.message);
  const today = Date.now();
  for (let from = 0; from < count; from += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - from) }, (_, index) => {
      const n = from + index + 1;
      const latitude = AREA.south + spread(n, 2) * (AREA.north - AREA.south);
      const longitude = AREA.west + spread(n, 3) * (AREA.east - AREA.west);
      return {
        campaign_id: campaign.data.id,
        session_name: `Bench batch ${n}`,
        session_date: new Date(today + (1 + (n % 28)) * 86_400_000).toISOString().slice(0, 10),
        start_time: `${String(8 + (n % 8)).padStart(2, '0')}:00`,
        end_time: `${String(12 + (n % 8)).padStart(2, '0')}:00`,
        interview_location: `Bench venue ${n}`,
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
}
