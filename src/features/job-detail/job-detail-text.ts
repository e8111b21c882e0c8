import type { InterviewOpportunity } from '@/features/opportunities';
import { i18n } from '@/i18n';
import { formatAmount } from '@/lib/money';

/**
 * Running or upcoming at `now`, in the language shown. Judged from the instants rather than the flag taken at load time,
 * so a session that starts or ends while the screen is open reads right.
 */
export function interviewStatusLabel(
  opportunity: Pick<InterviewOpportunity, 'startsAt' | 'endsAt'>,
  now: number,
): string {
  const start = Date.parse(opportunity.startsAt);
  const end = Date.parse(opportunity.endsAt);
  if (start <= now && now < end) return i18n.t('jobDetail.status.running');
  return i18n.t(start > now ? 'jobDetail.status.upcoming' : 'jobDetail.status.unavailable');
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

export function isRequestable(label: string): boolean {
  return label !== i18n.t('jobDetail.status.unavailable');
}

export function formatSalary(
  opportunity: Pick<InterviewOpportunity, 'salaryMin' | 'salaryMax' | 'salaryCurrency'>,
): string {
  const { salaryMin, salaryMax, salaryCurrency } = opportunity;
  const amount = (value: number) => formatAmount(value, salaryCurrency, 0);
  if (salaryMin !== null && salaryMax !== null) {
    return salaryMin === salaryMax ? amount(salaryMin) : `${amount(salaryMin)}–${amount(salaryMax)}`;
  }
  if (salaryMin !== null) return i18n.t('jobDetail.salary.from', { amount: amount(salaryMin) });
  if (salaryMax !== null) return i18n.t('jobDetail.salary.upTo', { amount: amount(salaryMax) });
  return i18n.t('jobDetail.salary.undisclosed');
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
    return { label: i18n.t('jobDetail.button.openBank'), disabled: false, opensBank: true };
  }
  const disabled = !input.requestable || input.checkingAccount;
  if (!input.requestable) return { label: i18n.t('jobDetail.status.unavailable'), disabled, opensBank: false };
  if (input.checkingAccount) return { label: i18n.t('jobDetail.button.checkingAccount'), disabled, opensBank: false };
  const label = i18n.t(input.signedIn ? 'jobDetail.button.request' : 'jobDetail.button.signInToRequest');
  return { label, disabled, opensBank: false };
}
