// Test-only: publishes interview sessions the way the recruiter portal would.
import { adminClient } from '@/test-support/backend';

const manilaDateFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Manila',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Manila calendar date `days` from today, as YYYY-MM-DD. */
export function manilaDate(days = 0): string {
  return manilaDateFormat.format(new Date(Date.now() + days * 86_400_000));
}

export type GuestSessionFields = {
  role: string;
  session_date: string;
  start_time: string;
  end_time: string;
  map_latitude: number;
  map_longitude: number;
  approximate_location: string | null;
  vacancies: number | null;
  salary_min: number | null;
  salary_max: number | null;
  salary_currency: string;
  visibility_boost: number;
};

let published = 0;

/** A published campaign with one guest-visible session; tomorrow 09:00–17:00 unless told otherwise. */
export async function publishGuestSession(fields: Partial<GuestSessionFields> = {}): Promise<string> {
  published += 1;
  const { role = `Fixture Role ${Date.now().toString(36)}-${published}`, ...session } = fields;
  const admin = adminClient();
  const company = await admin.from('companies').insert({ name: 'Fixture Employer' }).select('id').single();
  if (company.error) throw new Error(`company: ${company.error.message}`);
  const campaign = await admin
    .from('hiring_campaigns')
    .insert({ company_id: company.data.id, title: role, status: 'published' })
    .select('id')
    .single();
  if (campaign.error) throw new Error(`campaign: ${campaign.error.message}`);
  const created = await admin
    .from('campaign_sessions')
    .insert({
      campaign_id: campaign.data.id,
      session_date: manilaDate(1),
      start_time: '09:00',
      end_time: '17:00',
      interview_location: 'Fixture Tower, Makati City',
      latitude: 14.5,
      longitude: 121.0,
      arrival_radius: 100,
      map_latitude: 14.5,
      map_longitude: 121.0,
      ...session,
    })
    .select('id')
    .single();
  if (created.error) throw new Error(`session: ${created.error.message}`);
  return created.data.id as string;
}
