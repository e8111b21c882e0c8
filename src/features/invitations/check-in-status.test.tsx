import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-support/render';
import { invitationFixture } from '@/test-support/invitation-fixture';

import type { NotedArrival } from './arrival-outbox';
import { checkInLine } from './check-in-status';
import { InvitationCard } from './invitation-card';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

// Sessions of the fixture run 9:00 AM to 5:00 PM in Manila on this day.
const now = Date.parse('2026-01-05T12:00:00+08:00');
const noted = (refusal: string | null = null): NotedArrival => ({
  invitationId: 'invitation-1',
  latitude: 14.5547,
  longitude: 121.0244,
  accuracy: 10,
  fixedAt: '2026-01-05T10:15:00+08:00',
  refusal,
});

describe('checkInLine', () => {
  it.each([
    ['under way, location on', {}, undefined, 'on', { kind: 'watching' }],
    ['under way, location not known yet', {}, undefined, 'unknown', { kind: 'watching' }],
    ['under way, location off', {}, undefined, 'off', { kind: 'location-off' }],
    ['under way, arrival noted', {}, noted(), 'off', { kind: 'noted' }],
    ['ended, arrival noted and not sent yet', { endTime: '11:00' }, noted(), 'on', { kind: 'noted' }],
    [
      'expired, arrival refused',
      { status: 'expired', endTime: '11:00' },
      noted('arrival_too_late'),
      'on',
      { kind: 'refused', code: 'arrival_too_late' },
    ],
    [
      'under way, checked in',
      { status: 'arrived', arrivedAt: '2026-01-05T02:15:00Z' },
      undefined,
      'on',
      { kind: 'checked-in', at: '2026-01-05T02:15:00Z' },
    ],
    ['before its session', { startTime: '13:00' }, undefined, 'off', null],
    ['after its session, nothing noted', { endTime: '11:00' }, undefined, 'off', null],
    ['cancelled', { status: 'cancelled' }, noted(), 'on', null],
    ['attended', { status: 'completed', arrivedAt: '2026-01-05T02:15:00Z' }, undefined, 'on', null],
  ] as const)('%s', (_case, overrides, arrival, location, expected) => {
    expect(checkInLine(invitationFixture(overrides), now, arrival, location)).toEqual(expected);
  });
});

describe('the check-in line on the card', () => {
  const renderCard = (checkIn: Parameters<typeof InvitationCard>[0]['checkIn'], onTurnOnLocation = jest.fn()) => {
    renderWithProviders(
      <InvitationCard
        invitation={invitationFixture({ status: checkIn?.kind === 'checked-in' ? 'arrived' : 'issued' })}
        now={now}
        confirming={false}
        onConfirmAttendance={jest.fn()}
        checkIn={checkIn}
        onTurnOnLocation={onTurnOnLocation}
      />,
    );
    return onTurnOnLocation;
  };

  it.each([
    [{ kind: 'watching' }, "You'll be checked in automatically when you arrive at the venue."],
    [{ kind: 'noted' }, "Arrival noted — it will be sent when you're back online"],
    [
      { kind: 'refused', code: 'arrival_too_late' },
      'Your arrival could not be recorded: This arrival was sent too long after the interview ended to be recorded.',
    ],
    [
      { kind: 'refused', code: 'a_code_of_a_later_build' },
      'Your arrival could not be recorded: The service did not accept it.',
    ],
    [{ kind: 'checked-in', at: '2026-01-05T02:15:00Z' }, 'Checked in at 10:15 AM'],
  ] as const)('%j reads "%s"', (line, text) => {
    renderCard(line);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Turn on location to check in automatically')).toBeNull();
  });

  it('leads to the location setting when location is off', () => {
    const onTurnOnLocation = renderCard({ kind: 'location-off' });
    expect(screen.getByRole('button', { name: /Customer Service Associate/ })).toHaveTextContent(/^Happening now/);
    expect(screen.getByText('Turn on location to check in automatically')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Location settings' }));
    expect(onTurnOnLocation).toHaveBeenCalledTimes(1);
  });
});
