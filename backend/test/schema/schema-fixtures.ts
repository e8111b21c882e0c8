// Accounts, clients and interview data for the schema tests. Data that a
// recruiter or an operator would create is written straight into the
// database; everything a jobseeker does goes through supabase-js.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Queryable } from '../../src/database';
import type { RunningBackend } from '../../src/index';

export const DEMO = {
  jobseeker: { id: '00000000-0000-4000-8000-0000000000a1', email: 'jobseeker@brevandine.test' },
  recruiter: { id: '00000000-0000-4000-8000-0000000000a2', email: 'recruiter@brevandine.test' },
  unregistered: { id: '00000000-0000-4000-8000-0000000000a3', email: 'unregistered@brevandine.test' },
} as const;

/** What a row of the guest list carries, and nothing private. */
export const GUEST_COLUMNS = [
  'session_id',
  'campaign_id',
  'role',
  'session_date',
  'start_time',
  'end_time',
  'latitude',
  'longitude',
  'approximate_location',
  'session_status',
  'vacancies',
  'salary_min',
  'salary_max',
  'salary_currency',
  'visibility_boost',
];

const PASSWORD = 'correct-horse-battery';

export function clientFor(backend: RunningBackend, key = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface Account {
  id: string;
  email: string;
  client: SupabaseClient;
}

export type AccountKind = 'jobseeker' | 'recruiter' | 'unregistered';

/**
 * A confirmed account signed in through supabase-js. The account row is made
 * the way seed.sql makes the demo accounts; a jobseeker then registers the way
 * the app does (ensure_jobseeker_membership) and a recruiter is marked by the
 * recruiter side. `userType` overrides what the metadata claims.
 */
export async function createAccount(
  backend: RunningBackend,
  kind: AccountKind,
  userType: string | null = kind === 'unregistered' ? null : kind,
): Promise<Account> {
  const id = randomUUID();
  const email = `${kind}-${id.slice(0, 8)}@example.test`;
  const metadata = userType ? { full_name: `Test ${kind}`, user_type: userType } : { full_name: `Test ${kind}` };
  await backend.db.query(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
       confirmation_token, recovery_token, email_change, email_change_token_new,
       raw_app_meta_data, raw_user_meta_data, is_super_admin, created_at, updated_at)
     values ('00000000-0000-0000-0000-000000000000', $1::uuid, 'authenticated', 'authenticated', $2::text,
       extensions.crypt($3::text, extensions.gen_salt('bf', 4)), now(), '', '', '', '',
       '{"provider": "email", "providers": ["email"]}', $4::jsonb, false, now(), now())`,
    [id, email, PASSWORD, JSON.stringify(metadata)],
  );
  await backend.db.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
     values ($1::text, $1::uuid, jsonb_build_object('sub', $1::text, 'email', $2::text, 'email_verified', true), 'email', now(), now())`,
    [id, email],
  );
  if (kind === 'recruiter') {
    await backend.db.query('insert into public.recruiter_accounts (user_id) values ($1)', [id]);
  }
  const client = clientFor(backend);
  const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (signIn.error) throw new Error(`sign-in failed: ${signIn.error.message}`);
  if (kind === 'jobseeker') {
    const { error: membershipError } = await client.rpc('ensure_jobseeker_membership');
    if (membershipError) throw new Error(`membership failed: ${membershipError.message}`);
  }
  return { id, email, client };
}

export async function signInDemo(backend: RunningBackend, account: keyof typeof DEMO): Promise<Account> {
  const client = clientFor(backend);
  const { error } = await client.auth.signInWithPassword({ email: DEMO[account].email, password: 'brevandine-demo' });
  if (error) throw new Error(`demo sign-in failed: ${error.message}`);
  return { ...DEMO[account], client };
}

/** When the session lies, in Manila days and wall-clock hours. */
export type SessionTiming = 'under_way' | 'upcoming' | 'ended';

/** A Manila date (YYYY-MM-DD) and wall-clock times (HH:MM). */
export interface SessionSchedule {
  date: string;
  start: string;
  end: string;
}

export interface SessionOptions {
  timing?: SessionTiming;
  /** An exact schedule in place of `timing`. */
  schedule?: SessionSchedule;
  campaignStatus?: 'draft' | 'published' | 'closed';
  sessionStatus?: 'scheduled' | 'cancelled';
  openToGuests?: boolean;
  latitude?: number;
  longitude?: number;
  arrivalRadius?: number;
  companyName?: string;
  title?: string;
}

export interface SessionFixture {
  sessionId: string;
  campaignId: string;
  companyId: string;
  companyName: string;
  title: string;
  latitude: number;
  longitude: number;
  mapLatitude: number;
  mapLongitude: number;
  arrivalRadius: number;
  interviewLocation: string;
  candidateNotes: string;
}

// Under way: from an hour before now to an hour after, kept inside the Manila
// day (tests wait until they are clear of Manila midnight, see below).
const TIMING_SQL: Record<SessionTiming, string> = {
  under_way: `select (now() at time zone 'Asia/Manila')::date as d,
                greatest((now() at time zone 'Asia/Manila')::time - interval '1 hour', time '00:00')::time as s,
                least((now() at time zone 'Asia/Manila')::time + interval '1 hour', time '23:59:59')::time as e`,
  upcoming: `select (now() at time zone 'Asia/Manila')::date + 1 as d, time '09:00' as s, time '12:00' as e`,
  ended: `select (now() at time zone 'Asia/Manila')::date - 1 as d, time '09:00' as s, time '12:00' as e`,
};

/** Writes a session as the recruiter side does; `backend.db` may be a transaction in progress. */
export async function createSession(backend: { db: Queryable }, options: SessionOptions = {}): Promise<SessionFixture> {
  const tag = randomUUID().slice(0, 8);
  const companyName = options.companyName ?? `Hidden Employer ${tag}`;
  const title = options.title ?? `Test Role ${tag}`;
  const latitude = options.latitude ?? 14.5547;
  const longitude = options.longitude ?? 121.0244;
  const mapLatitude = Math.round((latitude + 0.0012) * 1000) / 1000;
  const mapLongitude = Math.round((longitude - 0.0011) * 1000) / 1000;
  const arrivalRadius = options.arrivalRadius ?? 100;
  const interviewLocation = `Exact venue ${tag}, 12/F Secret Tower, Ayala Avenue`;
  const candidateNotes = `Private notes ${tag}`;
  const company = await backend.db.query<{ id: string }>(
    'insert into public.companies (name) values ($1) returning id',
    [companyName],
  );
  const campaign = await backend.db.query<{ id: string }>(
    'insert into public.hiring_campaigns (company_id, title, status) values ($1, $2, $3) returning id',
    [company.rows[0].id, title, options.campaignStatus ?? 'published'],
  );
  const timing = options.schedule
    ? `select $11::date as d, $12::time as s, $13::time as e`
    : TIMING_SQL[options.timing ?? 'under_way'];
  const session = await backend.db.query<{ id: string }>(
    `with timing as (${timing})
     insert into public.campaign_sessions (
       campaign_id, session_name, session_date, start_time, end_time, interview_location,
       latitude, longitude, arrival_radius, approximate_location, map_latitude, map_longitude,
       candidate_notes, vacancies, salary_min, salary_max, visibility_boost, status, open_to_guests)
     select $1::uuid, 'Walk-in batch', d, s, e, $2::text, $3::float8, $4::float8, $5::integer, 'Makati',
            $6::float8, $7::float8, $8::text, 4, 18000, 25000, 1.5, $9::text, $10::boolean
     from timing
     returning id`,
    [
      campaign.rows[0].id,
      interviewLocation,
      latitude,
      longitude,
      arrivalRadius,
      mapLatitude,
      mapLongitude,
      candidateNotes,
      options.sessionStatus ?? 'scheduled',
      options.openToGuests ?? true,
      ...(options.schedule ? [options.schedule.date, options.schedule.start, options.schedule.end] : []),
    ],
  );
  return {
    sessionId: session.rows[0].id,
    campaignId: campaign.rows[0].id,
    companyId: company.rows[0].id,
    companyName,
    title,
    latitude,
    longitude,
    mapLatitude,
    mapLongitude,
    arrivalRadius,
    interviewLocation,
    candidateNotes,
  };
}

/** Moves a session to another timing, e.g. to make a held invitation's session end. */
export async function retimeSession(backend: RunningBackend, sessionId: string, timing: SessionTiming): Promise<void> {
  await backend.db.query(
    `with timing as (${TIMING_SQL[timing]})
     update public.campaign_sessions set session_date = d, start_time = s, end_time = e
     from timing where id = $1`,
    [sessionId],
  );
}

export async function invitationRow(backend: RunningBackend, id: string): Promise<Record<string, unknown>> {
  const { rows } = await backend.db.query('select * from public.invitations where id = $1', [id]);
  return rows[0];
}

const DAY_MS = 86_400_000;

/** The Manila date `days` from today, as YYYY-MM-DD. */
export const manilaDate = (days: number) =>
  new Date(Date.now() + 8 * 3_600_000 + days * DAY_MS).toISOString().slice(0, 10);
export const dayBefore = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
/** A Manila wall-clock moment on a date, as the job's clock. */
export const manila = (date: string, time: string) => `${date}T${time}:00+08:00`;

/** The date as the app shows it: "Mon, Jan 5, 2026"; in Filipino (Intl's fil-PH) "Lun, Ene 5, 2026". */
export const shownDate = (language: 'en' | 'fil', date: string) =>
  new Date(`${date}T00:00:00+08:00`).toLocaleDateString(language === 'en' ? 'en-US' : 'fil-PH', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'Asia/Manila',
  });

/** A point due north of (latitude, longitude) at `meters` great-circle distance. */
export function pointNorthOf(
  latitude: number,
  longitude: number,
  meters: number,
): { latitude: number; longitude: number } {
  return { latitude: latitude + ((meters / 6371000) * 180) / Math.PI, longitude };
}
