// The invitation record of the Invitation Bank and the helpers that the bank and the
// attendance gate share. Session dates and times are Manila wall clock (+08:00).

import type { GuestOpportunityRow } from '@/features/opportunities';
import { i18n } from '@/i18n';

export type Invitation = {
  id: string;
  /** Stored status; a value the app does not know is kept as it is. */
  status: string;
  requestedAt: string | null;
  arrivedAt: string | null;
  completedAt: string | null;
  cancelledAt: string | null;
  attendanceConfirmedAt: string | null;
  cancellationReason: string | null;
  sessionId: string;
  sessionName: string | null;
  sessionDate: string;
  startTime: string;
  endTime: string;
  startsAt: string;
  endsAt: string;
  interviewLocation: string;
  latitude: number | null;
  longitude: number | null;
  arrivalRadius: number | null;
  candidateNotes: string | null;
  campaignId: string;
  position: string;
  companyName: string;
  /**
   * The session as the map and its detail list it (public columns only); absent from a pass kept by
   * an earlier build.
   */
  listing?: GuestOpportunityRow;
};

/** A relation embedded by the backend arrives as one object or as a list; a list stands for its first element. */
export type Embedded<T> = T | T[] | null | undefined;

type CompanyRow = { name?: string | null };
type CampaignRow = { id?: string; title?: string | null; companies?: Embedded<CompanyRow> };
export type SessionRow = {
  id?: string;
  session_name?: string | null;
  session_date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  interview_location?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  arrival_radius?: number | null;
  candidate_notes?: string | null;
  map_latitude?: number | null;
  map_longitude?: number | null;
  approximate_location?: string | null;
  status?: string | null;
  vacancies?: number | null;
  salary_min?: number | string | null;
  salary_max?: number | string | null;
  salary_currency?: string | null;
  visibility_boost?: number | string | null;
  hiring_campaigns?: Embedded<CampaignRow>;
};
export type InvitationRow = {
  id: string;
  status: string;
  requested_at?: string | null;
  arrived_at?: string | null;
  completed_at?: string | null;
  cancelled_at?: string | null;
  attendance_confirmed_at?: string | null;
  cancellation_reason?: string | null;
  campaign_sessions?: Embedded<SessionRow>;
};

export const ATTENDANCE_QUESTION_DELAY_MS = 60 * 60 * 1000;

export function firstEmbedded<T>(value: Embedded<T>): T | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

export function companyNameOf(company: CompanyRow | null): string {
  const name = company?.name?.trim();
  return name ? name : i18n.t('invitations.unnamedCompany');
}

/** Session date, T, time of day (HH:MM gets ":00") and the Manila offset. */
export function sessionInstant(sessionDate: string, time: string): string {
  const fullTime = time.length === 5 ? `${time}:00` : time;
  return `${sessionDate}T${fullTime}+08:00`;
}

export function mapInvitation(row: InvitationRow): Invitation | null {
  const session = firstEmbedded(row.campaign_sessions);
  const campaign = firstEmbedded(session?.hiring_campaigns);
  if (!session || !campaign) return null;
  const { session_date: sessionDate, start_time: startTime, end_time: endTime } = session;
  if (!sessionDate || !startTime || !endTime) return null;
  return {
    id: row.id,
    status: row.status,
    requestedAt: row.requested_at ?? null,
    arrivedAt: row.arrived_at ?? null,
    completedAt: row.completed_at ?? null,
    cancelledAt: row.cancelled_at ?? null,
    attendanceConfirmedAt: row.attendance_confirmed_at ?? null,
    cancellationReason: row.cancellation_reason ?? null,
    sessionId: session.id ?? '',
    sessionName: session.session_name ?? null,
    sessionDate,
    startTime,
    endTime,
    startsAt: sessionInstant(sessionDate, startTime),
    endsAt: sessionInstant(sessionDate, endTime),
    interviewLocation: session.interview_location ?? '',
    latitude: session.latitude ?? null,
    longitude: session.longitude ?? null,
    arrivalRadius: session.arrival_radius ?? null,
    candidateNotes: session.candidate_notes ?? null,
    campaignId: campaign.id ?? '',
    position: campaign.title ?? '',
    companyName: companyNameOf(firstEmbedded(campaign.companies)),
    listing: {
      session_id: session.id,
      campaign_id: campaign.id,
      role: campaign.title,
      session_date: sessionDate,
      start_time: startTime,
      end_time: endTime,
      latitude: session.map_latitude,
      longitude: session.map_longitude,
      approximate_location: session.approximate_location,
      session_status: session.status,
      vacancies: session.vacancies,
      salary_min: session.salary_min,
      salary_max: session.salary_max,
      salary_currency: session.salary_currency,
      visibility_boost: session.visibility_boost,
    },
  };
}

/** An issued invitation whose session has ended counts as expired. */
export function effectiveStatus(invitation: Invitation, now: number): string {
  if (invitation.status === 'issued' && Date.parse(invitation.endsAt) <= now) return 'expired';
  return invitation.status;
}

export function isAttendanceQuestionDue(invitation: Invitation, now: number): boolean {
  if (invitation.status !== 'arrived' || !invitation.arrivedAt) return false;
  return now >= Date.parse(invitation.arrivedAt) + ATTENDANCE_QUESTION_DELAY_MS;
}

/** "13:05:00" → "1:05 PM". */
export function formatTime(time: string): string {
  const [hourText, minutes = '00'] = time.split(':');
  const hour = hourText === '' ? 0 : Number(hourText);
  const suffix = hour >= 12 ? 'PM' : 'AM';
  const shown = hour % 12 || 12;
  return `${shown}:${minutes} ${suffix}`;
}

// Array.prototype.sort is stable, so equal starts keep their load order.
export function sortNewestFirst(a: Invitation, b: Invitation): number {
  return Date.parse(b.startsAt) - Date.parse(a.startsAt);
}

export function sortSoonestFirst(a: Invitation, b: Invitation): number {
  return Date.parse(a.startsAt) - Date.parse(b.startsAt);
}

type InvitationSectionKey = 'checked-in' | 'upcoming' | 'expired' | 'cancelled';

export type InvitationSection = {
  key: InvitationSectionKey;
  title: string;
  emptyText: string;
  invitations: Invitation[];
};

const SECTIONS: readonly {
  key: InvitationSectionKey;
  statuses: readonly string[];
  order: (a: Invitation, b: Invitation) => number;
}[] = [
  {
    key: 'checked-in',
    statuses: ['arrived', 'completed', 'not_attended'],
    order: sortNewestFirst,
  },
  {
    key: 'upcoming',
    statuses: ['issued'],
    order: sortSoonestFirst,
  },
  {
    key: 'expired',
    statuses: ['expired'],
    order: sortNewestFirst,
  },
  {
    key: 'cancelled',
    statuses: ['cancelled'],
    order: sortNewestFirst,
  },
];

export function invitationSections(invitations: readonly Invitation[], now: number): InvitationSection[] {
  const withStatus = invitations.map((invitation) => ({ invitation, status: effectiveStatus(invitation, now) }));
  return SECTIONS.map(({ key, statuses, order }) => ({
    key,
    title: i18n.t(`invitations.sections.${key}.title`),
    emptyText: i18n.t(`invitations.sections.${key}.empty`),
    invitations: withStatus
      .filter(({ status }) => statuses.includes(status))
      .map(({ invitation }) => invitation)
      .sort(order),
  }));
}
