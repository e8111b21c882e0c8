import type { InterviewOpportunity } from '@/features/opportunities';

type InterviewStatusLabel = 'Interviewing now' | 'Upcoming interview' | 'Interview unavailable';

/**
 * Running or upcoming at `now`. Judged from the instants rather than the flag taken at load time,
 * so a session that starts or ends while the screen is open reads right.
 */
export function interviewStatusLabel(
  opportunity: Pick<InterviewOpportunity, 'startsAt' | 'endsAt'>,
  now: number,
): InterviewStatusLabel {
  const start = Date.parse(opportunity.startsAt);
  const end = Date.parse(opportunity.endsAt);
  if (start <= now && now < end) return 'Interviewing now';
  return start > now ? 'Upcoming interview' : 'Interview unavailable';
}

/** The next instant at which `interviewStatusLabel` changes, or null when it no longer will. */
export function nextStatusChange(
  opportunity: Pick<InterviewOpportunity, 'startsAt' | 'endsAt'>,
  now: number,
): number | null {
  const upcoming = [Date.parse(opportunity.startsAt), Date.parse(opportunity.endsAt)].filter(
    (instant) => instant > now,
  );
  return upcoming.length > 0 ? Math.min(...upcoming) : null;
}

export function isRequestable(label: InterviewStatusLabel): boolean {
  return label !== 'Interview unavailable';
}

const CURRENCY_SIGNS: Record<string, string> = { PHP: '₱', USD: '$', EUR: '€' };

const amountFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function formatSalary(
  opportunity: Pick<InterviewOpportunity, 'salaryMin' | 'salaryMax' | 'salaryCurrency'>,
): string {
  const { salaryMin, salaryMax, salaryCurrency } = opportunity;
  const sign = CURRENCY_SIGNS[salaryCurrency] ?? `${salaryCurrency} `;
  const amount = (value: number) => `${sign}${amountFormat.format(value)}`;
  if (salaryMin !== null && salaryMax !== null) {
    return salaryMin === salaryMax ? amount(salaryMin) : `${amount(salaryMin)}–${amount(salaryMax)}`;
  }
  if (salaryMin !== null) return `From ${amount(salaryMin)}`;
  if (salaryMax !== null) return `Up to ${amount(salaryMax)}`;
  return 'Salary not disclosed';
}

type RequestButtonState = {
  /** Null while a request is under way: the button shows a spinner. */
  label: string | null;
  disabled: boolean;
  /** The button leads to the Invitation Bank instead of requesting. */
  opensBank: boolean;
};

export function requestButtonState(input: {
  requesting: boolean;
  requestable: boolean;
  checkingAccount: boolean;
  signedIn: boolean;
  /** The user's invitation to this session, if any; one they cancelled can be requested again. */
  held?: { cancelled: boolean } | null;
}): RequestButtonState {
  const { held = null } = input;
  if (input.requesting) return { label: null, disabled: true, opensBank: false };
  if (held && (!held.cancelled || !input.requestable)) {
    return { label: 'Open Invitation Bank', disabled: false, opensBank: true };
  }
  const disabled = !input.requestable || input.checkingAccount;
  if (!input.requestable) return { label: 'Interview unavailable', disabled, opensBank: false };
  if (input.checkingAccount) return { label: 'Checking account...', disabled, opensBank: false };
  const label = input.signedIn ? 'Request invitation' : 'Sign in to request invitation';
  return { label, disabled, opensBank: false };
}
