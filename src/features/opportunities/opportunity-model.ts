import { currentLocale } from '@/i18n';

/** One guest-visible interview session as the map, the sheet and the detail screen show it. */
export type InterviewOpportunity = {
  id: string;
  campaignId: string;
  role: string;
  location: string;
  schedule: string;
  latitude: number;
  longitude: number;
  sessionDate: string;
  startTime: string;
  endTime: string;
  startsAt: string;
  endsAt: string;
  status: string | null;
  isActive: boolean;
  vacancies: number;
  salaryMin: number | null;
  salaryMax: number | null;
  salaryCurrency: string;
  visibilityBoost: number;
  isPremiumRecruiter: boolean;
  opportunityCount: number;
  locationGroupKey: string;
  candidateNotes: null;
};

/** One row of `get_guest_interview_opportunities`; numeric columns may arrive as text. */
export type GuestOpportunityRow = {
  session_id?: string | null;
  campaign_id?: string | null;
  role?: string | null;
  session_date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  approximate_location?: string | null;
  session_status?: string | null;
  vacancies?: number | null;
  salary_min?: number | string | null;
  salary_max?: number | string | null;
  salary_currency?: string | null;
  visibility_boost?: number | string | null;
};

// Sessions are held in Manila; its offset is fixed (no daylight saving).
const MANILA_OFFSET = '+08:00';

const manilaDayFormats = new Map<string, Intl.DateTimeFormat>();

/** The Manila day format of the language shown now ("Fri, Mar 14", "Biy, Mar 14"), made once per locale. */
function manilaDayFormat(): Intl.DateTimeFormat {
  const locale = currentLocale();
  let format = manilaDayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      timeZone: 'Asia/Manila',
    });
    manilaDayFormats.set(locale, format);
  }
  return format;
}

function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A number, or NaN for null, absent, empty or non-numeric values. */
function toNumber(value: unknown): number {
  return isFilled(value) ? Number(value) : Number.NaN;
}

export function toOptionalNumber(value: unknown): number | null {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : null;
}

function normaliseTime(time: string): string {
  return time.length === 5 ? `${time}:00` : time;
}

/** "{lat},{lon}" with three decimals each; opportunities with the same key share a place. */
export function locationGroupKey(latitude: number, longitude: number): string {
  return `${latitude.toFixed(3)},${longitude.toFixed(3)}`;
}

/** "13:30" or "13:30:00" → "1:30 PM". */
export function formatClock(time: string): string {
  const [hourText, minutes = '00'] = time.split(':');
  const hour = Number(hourText || 0);
  const suffix = hour >= 12 ? 'PM' : 'AM';
  return `${hour % 12 || 12}:${minutes} ${suffix}`;
}

/** "Fri, Mar 14" for a Manila calendar date, whatever the device's own zone, in the language shown now. */
function formatManilaDay(sessionDate: string): string {
  return manilaDayFormat().format(new Date(`${sessionDate}T00:00:00${MANILA_OFFSET}`));
}

/** Validates and maps one row against `now` (ms since the epoch); null when the row is unusable. */
export function mapGuestOpportunity(row: GuestOpportunityRow, now: number): InterviewOpportunity | null {
  const latitude = toNumber(row.latitude);
  const longitude = toNumber(row.longitude);
  const salaryMin = toOptionalNumber(row.salary_min);
  const salaryMax = toOptionalNumber(row.salary_max);
  const visibilityBoost = toOptionalNumber(row.visibility_boost) ?? 1;

  const { session_id, campaign_id, role, session_date, start_time, end_time } = row;
  if (
    !session_id ||
    !campaign_id ||
    !role ||
    !session_date ||
    !start_time ||
    !end_time ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    console.warn('Skipping incomplete guest opportunity.', {
      sessionId: row.session_id,
      campaignId: row.campaign_id,
    });
    return null;
  }

  const startsAt = `${session_date}T${normaliseTime(start_time)}${MANILA_OFFSET}`;
  const endsAt = `${session_date}T${normaliseTime(end_time)}${MANILA_OFFSET}`;
  const startMs = Date.parse(startsAt);
  const endMs = Date.parse(endsAt);
  if (Number.isNaN(startMs) || Number.isNaN(endMs)) {
    return null;
  }

  return {
    id: session_id,
    campaignId: campaign_id,
    role,
    location: row.approximate_location ?? 'Metro Manila',
    schedule: `${formatManilaDay(session_date)} · ${formatClock(start_time)}–${formatClock(end_time)}`,
    latitude,
    longitude,
    sessionDate: session_date,
    startTime: start_time,
    endTime: end_time,
    startsAt,
    endsAt,
    status: row.session_status ?? null,
    isActive: startMs <= now && now < endMs,
    vacancies: row.vacancies ?? 0,
    salaryMin,
    salaryMax,
    salaryCurrency: row.salary_currency ?? 'PHP',
    visibilityBoost,
    isPremiumRecruiter: visibilityBoost > 1,
    opportunityCount: 1,
    locationGroupKey: locationGroupKey(latitude, longitude),
    candidateNotes: null,
  };
}

/** Fresh records whose `opportunityCount` is the number of records sharing their location key. */
export function countPerLocation(opportunities: InterviewOpportunity[]): InterviewOpportunity[] {
  const counts = new Map<string, number>();
  for (const opportunity of opportunities) {
    counts.set(opportunity.locationGroupKey, (counts.get(opportunity.locationGroupKey) ?? 0) + 1);
  }
  return opportunities.map((opportunity) => ({
    ...opportunity,
    opportunityCount: counts.get(opportunity.locationGroupKey) ?? 1,
  }));
}

function priorityRank(opportunity: InterviewOpportunity): number {
  if (opportunity.isActive) return opportunity.isPremiumRecruiter ? 1 : 2;
  return opportunity.isPremiumRecruiter ? 3 : 4;
}

function salaryKey(opportunity: InterviewOpportunity): number {
  return opportunity.salaryMax ?? opportunity.salaryMin ?? 0;
}

/**
 * Running premium sessions first, then running, then upcoming premium, then the rest.
 * Running ones by pay then the sooner end; upcoming ones by start then pay.
 * Use with a stable sort so that ties keep the backend's order.
 */
export function sortOpportunities(a: InterviewOpportunity, b: InterviewOpportunity): number {
  const byRank = priorityRank(a) - priorityRank(b);
  if (byRank !== 0) return byRank;
  const byPay = salaryKey(b) - salaryKey(a);
  if (a.isActive) {
    return byPay || Date.parse(a.endsAt) - Date.parse(b.endsAt);
  }
  return Date.parse(a.startsAt) - Date.parse(b.startsAt) || byPay;
}
