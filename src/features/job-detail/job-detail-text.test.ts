import { i18n } from '@/i18n';

import {
  formatSalary,
  interviewStatusLabel,
  isRequestable,
  nextStatusChange,
  requestButtonState,
} from './job-detail-text';

const session = { startsAt: '2025-03-14T09:30:00+08:00', endsAt: '2025-03-14T17:00:00+08:00' };
const at = (text: string) => Date.parse(text);

describe('interviewStatusLabel', () => {
  it.each([
    ['before the start', '2025-03-14T09:29:59+08:00', 'Upcoming interview', true],
    ['at the start', '2025-03-14T09:30:00+08:00', 'Interviewing now', true],
    ['while running', '2025-03-14T12:00:00+08:00', 'Interviewing now', true],
    ['at the end', '2025-03-14T17:00:00+08:00', 'Interview unavailable', false],
    ['after the end', '2025-03-15T08:00:00+08:00', 'Interview unavailable', false],
  ])('reads %s', (_, now, label, requestable) => {
    expect(interviewStatusLabel(session, at(now))).toBe(label);
    expect(isRequestable(interviewStatusLabel(session, at(now)))).toBe(requestable);
  });

  it('never calls a session that ends before it starts running', () => {
    const overnight = { startsAt: '2025-03-14T22:00:00+08:00', endsAt: '2025-03-14T02:00:00+08:00' };
    expect(interviewStatusLabel(overnight, at('2025-03-14T21:00:00+08:00'))).toBe('Upcoming interview');
    expect(interviewStatusLabel(overnight, at('2025-03-14T23:00:00+08:00'))).toBe('Interview unavailable');
  });

  it('reads an unparseable start as unavailable', () => {
    expect(interviewStatusLabel({ startsAt: 'soon', endsAt: 'later' }, at('2025-03-14T12:00:00+08:00'))).toBe(
      'Interview unavailable',
    );
  });

  it.each([
    ['before the start', '2025-03-14T08:00:00+08:00', session.startsAt],
    ['while running', '2025-03-14T12:00:00+08:00', session.endsAt],
    ['after the end', '2025-03-14T18:00:00+08:00', null],
  ])('knows the next change %s', (_, now, change) => {
    expect(nextStatusChange(session, at(now))).toBe(change === null ? null : at(change));
  });
});

describe('formatSalary', () => {
  it.each([
    [18000, 25000, 'PHP', '₱18,000–₱25,000'],
    [20000, 20000, 'PHP', '₱20,000'],
    [50000, null, 'JPY', 'From JPY 50,000'],
    [null, 3000, 'USD', 'Up to $3,000'],
    [1500.5, 2400.49, 'EUR', '€1,501–€2,400'],
    [null, null, 'PHP', 'Salary not disclosed'],
    [0, 0, 'PHP', '₱0'],
  ])('%p to %p in %s reads %s', (salaryMin, salaryMax, salaryCurrency, text) => {
    expect(formatSalary({ salaryMin, salaryMax, salaryCurrency })).toBe(text);
  });
});

describe('in Filipino', () => {
  beforeAll(() => i18n.changeLanguage('fil'));
  afterAll(() => i18n.changeLanguage('en'));

  it('reads the pay, the status and the button, and a past session still cannot be requested', () => {
    expect(formatSalary({ salaryMin: 18000, salaryMax: null, salaryCurrency: 'PHP' })).toBe('Mula ₱18,000');
    expect(formatSalary({ salaryMin: null, salaryMax: null, salaryCurrency: 'PHP' })).toBe('Hindi sinabi ang sahod');
    const ended = interviewStatusLabel(session, at('2025-03-14T18:00:00+08:00'));
    expect(ended).toBe('Hindi available ang interview');
    expect(isRequestable(ended)).toBe(false);
    expect(isRequestable(interviewStatusLabel(session, at('2025-03-14T10:00:00+08:00')))).toBe(true);
    expect(
      requestButtonState({ requesting: false, requestable: true, checkingAccount: false, signedIn: false }).label,
    ).toBe('Mag-sign in para mag-request ng invitation');
  });
});

describe('requestButtonState', () => {
  const ready = { requesting: false, requestable: true, checkingAccount: false, signedIn: true };

  it.each([
    ['a request under way', { requesting: true, requestable: false, checkingAccount: true }, null, true],
    [
      'a session that cannot be requested',
      { requestable: false, checkingAccount: true },
      'Interview unavailable',
      true,
    ],
    ['the session still being restored', { checkingAccount: true }, 'Checking account...', true],
    ['a signed-in user', {}, 'Request invitation', false],
    ['a guest', { signedIn: false }, 'Sign in to request invitation', false],
    ['a held invitation', { held: { cancelled: false } }, 'Open Invitation Bank', false],
    [
      'a held invitation of a session no longer requestable',
      { held: { cancelled: false }, requestable: false },
      'Open Invitation Bank',
      false,
    ],
    ['a cancelled invitation of a requestable session', { held: { cancelled: true } }, 'Request invitation', false],
    [
      'a cancelled invitation of a session no longer requestable',
      { held: { cancelled: true }, requestable: false },
      'Open Invitation Bank',
      false,
    ],
    ['a held invitation while a request is under way', { held: { cancelled: true }, requesting: true }, null, true],
  ])('shows %s', (_, overrides, label, disabled) => {
    expect(requestButtonState({ ...ready, ...overrides })).toEqual({
      label,
      disabled,
      opensBank: label === 'Open Invitation Bank',
    });
  });
});
