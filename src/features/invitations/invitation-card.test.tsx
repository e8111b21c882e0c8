import { fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { i18n } from '@/i18n';
import { router } from 'expo-router';

import { renderWithProviders } from '@/test-support/render';

import { InvitationCard, statusLabel } from './invitation-card';
import type { Invitation } from './invitation-model';
import { invitationFixture } from '@/test-support/invitation-fixture';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const now = Date.parse('2026-01-05T12:00:00+08:00');
const arrivedAt = new Date(now - 60 * 60 * 1000).toISOString();

function renderCard(invitation: Invitation, { confirming = false, onConfirmAttendance = jest.fn() } = {}) {
  renderWithProviders(
    <InvitationCard
      invitation={invitation}
      now={now}
      confirming={confirming}
      onConfirmAttendance={onConfirmAttendance}
    />,
  );
  return onConfirmAttendance;
}

beforeEach(() => jest.clearAllMocks());

describe('statusLabel', () => {
  it.each([
    ['issued, before its session', { startTime: '13:00' }, 'Upcoming'],
    ['issued, session under way', {}, 'Happening now'],
    ['issued, session ended', { endTime: '11:00' }, 'Expired'],
    ['arrived', { status: 'arrived' }, 'Checked in'],
    ['completed', { status: 'completed' }, 'Interview attended'],
    ['not_attended', { status: 'not_attended' }, 'Interview not attended'],
    ['expired', { status: 'expired' }, 'Expired'],
    [
      'cancelled with the session',
      { status: 'cancelled', cancellationReason: 'session_cancelled' },
      'Session cancelled',
    ],
    ['cancelled with no reason', { status: 'cancelled' }, 'Cancelled by you'],
    ['cancelled for another reason', { status: 'cancelled', cancellationReason: 'changed_plans' }, 'Cancelled by you'],
  ])('%s reads %s', (_case, overrides, expected) => {
    expect(statusLabel(invitationFixture({ sessionDate: '2026-01-05', ...overrides }), now)).toBe(expected);
  });
});

describe('InvitationCard', () => {
  it('shows the pass and opens the session’s detail when pressed', () => {
    renderCard(
      invitationFixture({
        sessionId: 'session-42',
        startTime: '09:00',
        endTime: '17:30:00',
        candidateNotes: 'Bring two IDs.',
      }),
    );
    expect(screen.getByText('Mon, Jan 5, 2026')).toBeOnTheScreen();
    expect(screen.getByText('Acme BPO')).toBeOnTheScreen();
    expect(screen.getByText('9:00 AM – 5:30 PM')).toBeOnTheScreen();
    expect(screen.getByText('Unit 5, Ayala Avenue, Makati')).toBeOnTheScreen();
    expect(screen.getByText('Bring two IDs.').props.numberOfLines).toBe(3);

    fireEvent.press(screen.getByRole('button', { name: 'Customer Service Associate' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/(app)/jobs/[id]', params: { id: 'session-42' } });
  });

  it.each([
    ['59 minutes after arrival', new Date(now - 59 * 60 * 1000).toISOString(), false],
    ['one hour after arrival', arrivedAt, true],
    ['without an arrival time', null, false],
  ])('asks the attendance question %s: %s', (_case, at, asked) => {
    renderCard(invitationFixture({ status: 'arrived', arrivedAt: at }));
    expect(screen.getByRole('button', { name: 'Customer Service Associate' })).toHaveTextContent(/^Checked in/);
    expect(screen.queryByText('Did you attend this interview?') !== null).toBe(asked);
  });

  it.each([
    ['Yes, I attended', true],
    ['No', false],
  ])('"%s" sends %s without opening the detail', (label, attended) => {
    const onConfirmAttendance = renderCard(invitationFixture({ status: 'arrived', arrivedAt }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onConfirmAttendance).toHaveBeenCalledWith(attended);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('disables both answers while the answer is sent', () => {
    const onConfirmAttendance = renderCard(invitationFixture({ status: 'arrived', arrivedAt }), { confirming: true });
    const yes = screen.getByRole('button', { name: 'Yes, I attended' });
    const no = screen.getByRole('button', { name: 'No' });
    expect(yes).toBeDisabled();
    expect(no).toBeDisabled();
    expect(screen.queryByText('Yes, I attended')).toBeNull();
    fireEvent.press(no);
    expect(onConfirmAttendance).not.toHaveBeenCalled();
  });

  it('leaves out the notes line when there are none', () => {
    renderCard(invitationFixture({ candidateNotes: '' }));
    expect(screen.queryByText('Bring two IDs.')).toBeNull();
    expect(screen.getByText('Unit 5, Ayala Avenue, Makati')).toBeOnTheScreen();
  });
});

describe('InvitationCard in Filipino', () => {
  // As the language setting keeps it; the app shows it from the first screen on.
  beforeEach(() => AsyncStorage.setItem('brevandine.language', 'fil'));
  afterAll(async () => {
    await AsyncStorage.removeItem('brevandine.language');
    await i18n.changeLanguage('en');
  });

  it('labels an upcoming pass, its Manila day and its actions in Filipino, the clock as it reads', async () => {
    renderCard(invitationFixture({ sessionDate: '2026-01-06' }));
    expect(await screen.findByText('Paparating')).toBeOnTheScreen();
    expect(screen.getByText('Mar, Ene 6, 2026')).toBeOnTheScreen();
    expect(screen.getByText('9:00 AM – 5:00 PM')).toBeOnTheScreen();
    for (const action of ['Direksyon', 'Idagdag sa calendar', 'I-cancel ang invitation']) {
      expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    }
  });

  it('asks the attendance question in Filipino', async () => {
    renderCard(invitationFixture({ status: 'arrived', arrivedAt }));
    expect(await screen.findByText('Naka-attend ka ba sa interview na ito?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Oo, naka-attend ako' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hindi' })).toBeOnTheScreen();
  });
});
