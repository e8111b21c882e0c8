import { requireOnline } from '@/lib/connectivity';
import { backendError } from '@/lib/failure';
import { supabase } from '@/lib/supabase';

import {
  ATTENDANCE_QUESTION_DELAY_MS,
  companyNameOf,
  firstEmbedded,
  mapInvitation,
  type Embedded,
  type Invitation,
  type InvitationRow,
  type SessionRow,
} from './invitation-model';
import { INVITATION_SELECT } from './selects';

function mapRows(data: unknown): Invitation[] {
  const rows = (data ?? []) as InvitationRow[];
  return rows.map(mapInvitation).filter((invitation): invitation is Invitation => invitation !== null);
}

/** The jobseeker's invitations, most recently requested first. */
export async function loadInvitations(userId: string): Promise<Invitation[]> {
  // Not retried by the client: a failed load says so at once (and the kept pass can show).
  const { data, error, status } = await supabase
    .from('invitations')
    .select(INVITATION_SELECT)
    .eq('jobseeker_id', userId)
    .order('requested_at', { ascending: false })
    .retry(false);
  if (error) throw backendError({ error, status }, 'invitations.failures.bank');
  return mapRows(data);
}

/** The jobseeker's invitation to one session, or null when they hold none. */
export async function loadInvitationForSession(userId: string, sessionId: string): Promise<Invitation | null> {
  const { data, error, status } = await supabase
    .from('invitations')
    .select(INVITATION_SELECT)
    .retry(false)
    .eq('jobseeker_id', userId)
    .eq('session_id', sessionId)
    .maybeSingle();
  if (error) throw backendError({ error, status }, 'invitations.failures.one');
  return data ? (mapRows([data])[0] ?? null) : null;
}

/** Cancels the jobseeker's own upcoming invitation; fails with the backend's refusal. */
export async function cancelInterviewInvitation(invitationId: string): Promise<void> {
  requireOnline();
  const { error, status } = await supabase.rpc('cancel_interview_invitation', { p_invitation_id: invitationId });
  if (error) throw backendError({ error, status }, 'invitations.failures.cancel', { serviceMessageAlone: true });
}

export type PendingAttendance = {
  id: string;
  sessionName: string | null;
  /** Absent only when the backend sends no date; the gate then leaves the date line out. */
  sessionDate: string | null;
  startTime: string;
  endTime: string;
  interviewLocation: string;
  position: string;
  companyName: string;
};

type AttendanceRow = {
  id: string;
  arrived_at?: string | null;
  campaign_sessions?: Embedded<SessionRow>;
};

export function mapAttendanceRow(row: AttendanceRow): PendingAttendance | null {
  const session = firstEmbedded(row.campaign_sessions);
  const campaign = firstEmbedded(session?.hiring_campaigns);
  if (!session || !campaign || !session.start_time || !session.end_time) return null;
  return {
    id: row.id,
    sessionName: session.session_name ?? null,
    sessionDate: session.session_date || null,
    startTime: session.start_time,
    endTime: session.end_time,
    interviewLocation: session.interview_location ?? '',
    position: campaign.title ?? '',
    companyName: companyNameOf(firstEmbedded(campaign.companies)),
  };
}

/** The moment before which an arrival is old enough to be asked about, as ISO UTC with milliseconds. */
export function attendanceCutOff(now: number): string {
  return new Date(now - ATTENDANCE_QUESTION_DELAY_MS).toISOString();
}

/**
 * The jobseeker's invitations that have been arrived for at least an hour, earliest arrival
 * first. Fails with the backend's message.
 */
export async function loadPendingAttendance(userId: string, now = Date.now()): Promise<PendingAttendance[]> {
  const { data, error, status } = await supabase
    .rpc('get_pending_attendance', { p_jobseeker_id: userId, p_cut_off: attendanceCutOff(now) })
    .retry(false);
  if (error) {
    throw backendError({ error, status }, 'invitations.failures.pendingAttendance', {
      serviceMessageAlone: true,
    });
  }
  const rows = (data ?? []) as unknown as AttendanceRow[];
  return rows.map(mapAttendanceRow).filter((item): item is PendingAttendance => item !== null);
}

/** Records whether the jobseeker attended; fails with the backend's message. */
export async function confirmInterviewAttendance(invitationId: string, attended: boolean): Promise<void> {
  requireOnline();
  const { error, status } = await supabase.rpc('confirm_interview_attendance', {
    p_invitation_id: invitationId,
    p_attended: attended,
  });
  if (error)
    throw backendError({ error, status }, 'invitations.failures.confirmAttendance', {
      serviceMessageAlone: true,
    });
}

/**
 * Reports arrival at the venue from this position; the backend checks the distance itself. `arrivedAt`:
 * the fix's time, for an arrival noted on the phone and sent later.
 */
export async function markInvitationArrived(
  invitationId: string,
  latitude: number,
  longitude: number,
  arrivedAt?: string,
): Promise<void> {
  const { error, status } = await supabase.rpc('mark_invitation_arrived', {
    p_invitation_id: invitationId,
    p_latitude: latitude,
    p_longitude: longitude,
    ...(arrivedAt ? { p_arrived_at: arrivedAt } : {}),
  });
  if (error) throw backendError({ error, status }, 'invitations.failures.arrival', { serviceMessageAlone: true });
}

/** The code a procedure's refusal carries as its hint ("arrival_too_late"), if any. */
export function refusalCode(failure: unknown): string | null {
  const cause = failure instanceof Error ? (failure.cause as { hint?: unknown } | undefined) : undefined;
  return typeof cause?.hint === 'string' && /^[a-z_]+$/.test(cause.hint) ? cause.hint : null;
}

/** Who is signed in on this phone, from the kept session (a background task has no screen to ask). */
export async function sessionUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}
