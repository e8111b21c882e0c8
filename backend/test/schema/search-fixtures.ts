// Sessions for the search suites, written as a recruiter's would be, and the search as the app calls it.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from '../../src/index';

export type Row = Record<string, any>;
export type Args = Record<string, unknown>;

/** Manila wall clock of a fixture: under way now, or a day offset with a start and end. */
export type When = 'under_way' | { day: number; start: string; end: string };

export interface Fixture {
  title: string;
  area: string;
  when: When;
  industry: string | null;
  employmentType: string | null;
  workSchedule: string | null;
  workplaceType: string | null;
  pay: [number | null, number | null, string?];
  position: [number, number];
  campaignStatus?: 'draft' | 'published' | 'closed';
  sessionStatus?: 'scheduled' | 'cancelled';
  openToGuests?: boolean;
}

const QUEZON_CITY: [number, number] = [14.65, 121.03];

export const f = (
  title: string,
  area: string,
  when: When,
  facets: [string | null, string | null, string | null, string | null],
  pay: Fixture['pay'],
  position: [number, number] = QUEZON_CITY,
  extra: Partial<Fixture> = {},
): Fixture => ({
  title,
  area,
  when,
  industry: facets[0],
  employmentType: facets[1],
  workSchedule: facets[2],
  workplaceType: facets[3],
  pay,
  position,
  ...extra,
});

const WHEN_SQL = `
  select case when $1::text = 'under_way' then (now() at time zone 'Asia/Manila')::date
              else (now() at time zone 'Asia/Manila')::date + $2::integer end as d,
         case when $1::text = 'under_way'
              then greatest((now() at time zone 'Asia/Manila')::time - interval '1 hour', time '00:00')::time
              else $3::time end as s,
         case when $1::text = 'under_way'
              then least((now() at time zone 'Asia/Manila')::time + interval '1 hour', time '23:59:59')::time
              else $4::time end as e`;

/** Makes the fixture's company, campaign and session; returns the session id. */
export async function insertFixture(backend: RunningBackend, fixture: Fixture): Promise<string> {
  const tag = randomUUID().slice(0, 8);
  const { rows } = await backend.db.query<{ id: string }>(
    `with company as (
       insert into public.companies (name) values ($5) returning id
     ), campaign as (
       insert into public.hiring_campaigns (company_id, title, status, industry, employment_type, work_schedule, workplace_type)
       select id, $6, $7, $8, $9, $10, $11 from company returning id
     ), timing as (${WHEN_SQL})
     insert into public.campaign_sessions (
       campaign_id, session_name, session_date, start_time, end_time, interview_location,
       latitude, longitude, arrival_radius, approximate_location, map_latitude, map_longitude,
       candidate_notes, vacancies, salary_min, salary_max, salary_currency, status, open_to_guests)
     select campaign.id, 'Walk-in', d, s, e, $12, $13::float8 + 0.0012, $14::float8 - 0.0011, 100, $15,
            $13::float8, $14::float8, $16, 5, $17::numeric, $18::numeric, $19, $20, $21
     from campaign, timing
     returning id`,
    [
      fixture.when === 'under_way' ? 'under_way' : 'day',
      fixture.when === 'under_way' ? 0 : fixture.when.day,
      fixture.when === 'under_way' ? null : fixture.when.start,
      fixture.when === 'under_way' ? null : fixture.when.end,
      `Secret Employer ${tag}`,
      fixture.title,
      fixture.campaignStatus ?? 'published',
      fixture.industry,
      fixture.employmentType,
      fixture.workSchedule,
      fixture.workplaceType,
      `Exact venue ${tag}, 12/F Hidden Tower`,
      fixture.position[0],
      fixture.position[1],
      fixture.area,
      `Private notes ${tag}`,
      fixture.pay[0],
      fixture.pay[1],
      fixture.pay[2] ?? 'PHP',
      fixture.sessionStatus ?? 'scheduled',
      fixture.openToGuests ?? true,
    ],
  );
  return rows[0].id;
}

export async function search(client: SupabaseClient, args: Args) {
  return client.rpc('search_interview_opportunities', args);
}

export async function searchRows(client: SupabaseClient, args: Args): Promise<Row[]> {
  const { data, error } = await search(client, { p_page_size: 50, ...args });
  if (error) throw new Error(`${JSON.stringify(args)}: ${error.message}`);
  return data as Row[];
}
