// Arranges interview sessions and invitations through the service role, the way the recruiter
// side would. Used by the loader and screen tests and by the browser tests.
import { adminClient } from './backend';

const MANILA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Manila calendar day and wall-clock time (HH:MM:SS) of a moment. */
function manilaWallClock(moment: number): { date: string; time: string } {
  const shifted = new Date(moment + MANILA_OFFSET_MS).toISOString();
  return { date: shifted.slice(0, 10), time: shifted.slice(11, 19) };
}

/** The Manila date (YYYY-MM-DD) a number of days from today (negative for the past). */
export function manilaDate(days = 0): string {
  return manilaWallClock(Date.now() + days * DAY_MS).date;
}

/** A session on today's Manila date that started a while ago and runs for a while more. */
export function underWayTimes(now = Date.now()): { session_date: string; start_time: string; end_time: string } {
  const { date } = manilaWallClock(now);
  const start = manilaWallClock(now - 60 * 60 * 1000);
  const end = manilaWallClock(now + 2 * 60 * 60 * 1000);
  // Sessions lie within one Manila day.
  return {
    session_date: date,
    start_time: start.date === date ? start.time : '00:00:00',
    end_time: end.date === date ? end.time : '23:59:59',
  };
}

/** The campaign's title, company name and search columns, and the session's own columns. */
export type SessionFields = {
  title: string;
  company: string;
  industry: string | null;
  employment_type: string | null;
  work_schedule: string | null;
  workplace_type: string | null;
  session_name: string | null;
  session_date: string;
  start_time: string;
  end_time: string;
  interview_location: string;
  latitude: number;
  longitude: number;
  arrival_radius: number;
  approximate_location: string | null;
  map_latitude: number;
  map_longitude: number;
  candidate_notes: string | null;
  salary_min: number | null;
  salary_max: number | null;
  salary_currency: string;
  vacancies: number | null;
  visibility_boost: number;
};

let published = 0;

/** A published campaign of a new company with one session (Makati, in two days, unless told otherwise); gives its id. */
export async function publishSession(fields: Partial<SessionFields> = {}): Promise<string> {
  published += 1;
  const {
    title = `Customer Service Associate ${published}`,
    company = `Acme BPO ${published}`,
    industry = null,
    employment_type = null,
    work_schedule = null,
    workplace_type = null,
    ...session
  } = fields;
  const admin = adminClient();
  const companyRow = await admin.from('companies').insert({ name: company }).select('id').single();
  if (companyRow.error) throw new Error(`company: ${companyRow.error.message}`);
  const campaign = await admin
    .from('hiring_campaigns')
    .insert({
      company_id: companyRow.data.id,
      title,
      status: 'published',
      industry,
      employment_type,
      work_schedule,
      workplace_type,
    })
    .select('id')
    .single();
  if (campaign.error) throw new Error(`campaign: ${campaign.error.message}`);
  const row = await admin
    .from('campaign_sessions')
    .insert({
      campaign_id: campaign.data.id,
      session_name: 'Walk-in batch',
      session_date: manilaDate(2),
      start_time: '09:00',
      end_time: '17:00',
      interview_location: '12F Ayala Tower One, Ayala Avenue, Makati',
      latitude: 14.5547,
      longitude: 121.0244,
      arrival_radius: 100,
      approximate_location: 'Makati',
      // A map pin of its own, south of the map's first view and away from the seed's venues, so that
      // sessions other tests publish never join or outnumber the groups a map test counts.
      map_latitude: 14.3,
      map_longitude: 121.1 + published * 0.003,
      candidate_notes: 'Bring two valid IDs and a printed resume.',
      salary_min: 18000,
      salary_max: 25000,
      vacancies: 5,
      ...session,
    })
    .select('id')
    .single();
  if (row.error) throw new Error(`session: ${row.error.message}`);
  return row.data.id as string;
}

export type InvitationState =
  | { status: 'issued' }
  | { status: 'arrived'; arrivedAt: string }
  | { status: 'completed' | 'not_attended'; arrivedAt: string }
  | { status: 'expired' }
  | { status: 'cancelled'; reason?: string };

/** An invitation of the jobseeker to the session, in the given state; gives its id. */
export async function createInvitation(
  jobseekerId: string,
  sessionId: string,
  state: InvitationState = { status: 'issued' },
  requestedAt = new Date().toISOString(),
): Promise<string> {
  const now = new Date().toISOString();
  const columns: Record<string, unknown> = {
    session_id: sessionId,
    jobseeker_id: jobseekerId,
    status: state.status,
    requested_at: requestedAt,
  };
  if ('arrivedAt' in state) {
    Object.assign(columns, { arrived_at: state.arrivedAt, arrival_latitude: 14.5547, arrival_longitude: 121.0244 });
  }
  if (state.status === 'completed') Object.assign(columns, { completed_at: now, attendance_confirmed_at: now });
  if (state.status === 'not_attended') Object.assign(columns, { attendance_confirmed_at: now });
  if (state.status === 'expired') Object.assign(columns, { expired_at: now });
  if (state.status === 'cancelled')
    Object.assign(columns, { cancelled_at: now, cancellation_reason: state.reason ?? null });
  const { data, error } = await adminClient().from('invitations').insert(columns).select('id').single();
  if (error) throw new Error(`invitation: ${error.message}`);
  return data.id as string;
}

/** Moves an invitation's arrival to the given moment, as a recruiter tool correcting it would. */
export async function setArrivedAt(invitationId: string, arrivedAt: string): Promise<void> {
  const { error } = await adminClient().from('invitations').update({ arrived_at: arrivedAt }).eq('id', invitationId);
  if (error) throw new Error(`arrived_at: ${error.message}`);
}

/** Cancels a session as the recruiter side would; the database cancels its issued invitations and says so. */
export async function cancelSession(sessionId: string): Promise<void> {
  const { error } = await adminClient().from('campaign_sessions').update({ status: 'cancelled' }).eq('id', sessionId);
  if (error) throw new Error(`cancel session: ${error.message}`);
}

/** Undoes a session's cancellation as the recruiter side would; the invitations cancelled with it come back. */
export async function reinstateSession(sessionId: string): Promise<void> {
  const { error } = await adminClient().from('campaign_sessions').update({ status: 'scheduled' }).eq('id', sessionId);
  if (error) throw new Error(`reinstate session: ${error.message}`);
}

/** An issued invitation whose session the recruiter then cancels: one "Interview cancelled" for its holder. */
export async function cancelledInterview(
  jobseekerId: string,
  fields: Partial<SessionFields> = {},
): Promise<{ sessionId: string; invitationId: string }> {
  const sessionId = await publishSession(fields);
  const invitationId = await createInvitation(jobseekerId, sessionId);
  await cancelSession(sessionId);
  return { sessionId, invitationId };
}
