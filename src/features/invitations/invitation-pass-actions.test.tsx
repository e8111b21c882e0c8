// The pass actions of a card: cancelling goes to the local backend; the maps app
// and the device calendar are the phone's own modules, stood in for here.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import * as Calendar from 'expo-calendar';
import * as Linking from 'expo-linking';

import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser, type TestUser } from '@/test-support/backend';
import { createInvitation, publishSession } from '@/test-support/interview-data';
import { cutOff, requestsTo } from '@/test-support/offline';
import { renderWithProviders } from '@/test-support/render';

import { loadInvitations } from './api';
import { InvitationCard } from './invitation-card';
import type { Invitation } from './invitation-model';
import { invitationFixture } from '@/test-support/invitation-fixture';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
  ExpoCalendarEvent: { get: jest.fn(async (id: string) => Promise.reject(new Error(`No event ${id}`))) },
}));

function renderCard(
  invitation: Invitation,
  onCancelled = jest.fn(),
  now = Date.parse(invitation.startsAt) - 3_600_000,
) {
  renderWithProviders(
    <InvitationCard
      invitation={invitation}
      now={now}
      confirming={false}
      onConfirmAttendance={jest.fn()}
      onCancelled={onCancelled}
    />,
    { auth: { user: { id: 'card-user' } as User } },
  );
  return onCancelled;
}

const dialog = () => screen.getByTestId('confirm-dialog');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Cancel invitation', () => {
  let jobseeker: TestUser;

  beforeAll(async () => {
    jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
  });
  afterAll(signOutApp);

  async function heldInvitation(): Promise<Invitation> {
    const id = await createInvitation(jobseeker.id, await publishSession());
    return (await loadInvitations(jobseeker.id)).find((invitation) => invitation.id === id)!;
  }

  async function storedStatus(id: string) {
    const { data } = await adminClient()
      .from('invitations')
      .select('status, cancellation_reason')
      .eq('id', id)
      .single();
    return data;
  }

  it('asks first, and "Keep invitation" keeps it', async () => {
    const invitation = await heldInvitation();
    const onCancelled = renderCard(invitation);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel invitation' }));
    expect(within(dialog()).getByText('The recruiter will see that you are not coming.')).toBeOnTheScreen();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Keep invitation' }));

    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(onCancelled).not.toHaveBeenCalled();
    expect(await storedStatus(invitation.id)).toEqual({ status: 'issued', cancellation_reason: null });
  });

  it('cancels once on confirmation, however often it is pressed, and tells the list', async () => {
    const invitation = await heldInvitation();
    const onCancelled = renderCard(invitation);
    // Watches every request; cuts off none.
    const requests = cutOff('no request has this in its address');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel invitation' }));
    const confirm = within(dialog()).getByRole('button', { name: 'Cancel invitation' });
    // Both before the dialog has drawn the first as busy.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    fireEvent.press(confirm);

    await waitFor(() => expect(onCancelled).toHaveBeenCalledTimes(1));
    expect(requestsTo(requests, '/rpc/cancel_interview_invitation')).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
    expect(await storedStatus(invitation.id)).toEqual({
      status: 'cancelled',
      cancellation_reason: 'jobseeker_cancelled',
    });
  });

  it('shows the refusal in the dialog and leaves the list alone', async () => {
    const invitation = await heldInvitation();
    // Cancelled meanwhile on another device.
    await adminClient()
      .from('invitations')
      .update({
        status: 'cancelled',
        cancelled_at: new Date().toISOString(),
        cancellation_reason: 'jobseeker_cancelled',
      })
      .eq('id', invitation.id);
    const onCancelled = renderCard(invitation);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel invitation' }));
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Cancel invitation' }));

    expect(await within(dialog()).findByText('This invitation has already been cancelled.')).toBeOnTheScreen();
    expect(onCancelled).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('Unable to cancel invitation.', expect.any(Error));
  });
});

describe('Directions and Add to calendar', () => {
  // Each test starts with a phone whose calendar holds nothing the app made.
  afterEach(() => AsyncStorage.clear());

  it('offers only what the invitation allows', () => {
    renderCard(
      invitationFixture({ status: 'arrived', arrivedAt: '2026-01-05T01:30:00Z' }),
      jest.fn(),
      Date.parse('2026-01-05T10:00:00+08:00'),
    );
    expect(screen.getByRole('button', { name: 'Directions' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel invitation' })).toBeNull();
  });

  it('opens the maps app at the venue, labelled with its address', async () => {
    renderCard(invitationFixture());
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(
        'https://maps.apple.com/?ll=14.5547,121.0244&q=Unit%205%2C%20Ayala%20Avenue%2C%20Makati',
      ),
    );
  });

  it('asks for calendar access only when pressed, adds the event, and updates it the second time', async () => {
    const existing = { id: 'event-1', update: jest.fn(async () => {}) };
    const calendar = { createEvent: jest.fn(async () => existing) };
    jest
      .mocked(Calendar.requestCalendarPermissions)
      .mockResolvedValue({ granted: true } as Calendar.PermissionResponse);
    jest.mocked(Calendar.getDefaultCalendarSync).mockReturnValue(calendar as unknown as Calendar.ExpoCalendar);
    const invitation = invitationFixture({ candidateNotes: 'Bring two IDs.' });
    renderCard(invitation);
    expect(Calendar.requestCalendarPermissions).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('Added to your calendar.')).toBeOnTheScreen();
    const details = {
      title: 'Customer Service Associate interview at Acme BPO',
      startDate: new Date('2026-01-05T09:00:00+08:00'),
      endDate: new Date('2026-01-05T17:00:00+08:00'),
      timeZone: 'Asia/Manila',
      location: 'Unit 5, Ayala Avenue, Makati',
      notes: 'Bring two IDs.',
    };
    expect(calendar.createEvent).toHaveBeenCalledWith(details);

    // The phone's calendar holds the event it made, found again by its id.
    jest
      .mocked(Calendar.ExpoCalendarEvent.get)
      .mockImplementationOnce(async (id) => (id === existing.id ? existing : Promise.reject(new Error(id))) as never);
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('Updated in your calendar.')).toBeOnTheScreen();
    expect(existing.update).toHaveBeenCalledWith(details);
    expect(calendar.createEvent).toHaveBeenCalledTimes(1);
  });

  it('adds the interview once for a double press, even before the card has drawn the first', async () => {
    const calendar = { createEvent: jest.fn(async () => ({ id: 'event-2' })) };
    jest
      .mocked(Calendar.requestCalendarPermissions)
      .mockResolvedValue({ granted: true } as Calendar.PermissionResponse);
    jest.mocked(Calendar.getDefaultCalendarSync).mockReturnValue(calendar as unknown as Calendar.ExpoCalendar);
    renderCard(invitationFixture());
    const button = screen.getByRole('button', { name: 'Add to calendar' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Added to your calendar.')).toBeOnTheScreen();
    expect(Calendar.requestCalendarPermissions).toHaveBeenCalledTimes(1);
    expect(calendar.createEvent).toHaveBeenCalledTimes(1);
  });

  it('opens the maps app once for a double press', async () => {
    renderCard(invitationFixture());
    const button = screen.getByRole('button', { name: 'Directions' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });

  it('says so when calendar access is refused, and touches no calendar', async () => {
    jest
      .mocked(Calendar.requestCalendarPermissions)
      .mockResolvedValue({ granted: false } as Calendar.PermissionResponse);
    renderCard(invitationFixture());
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(
      await screen.findByText('Calendar access is off. Allow it in Settings to add this interview.'),
    ).toBeOnTheScreen();
    expect(Calendar.getDefaultCalendarSync).not.toHaveBeenCalled();
  });
});
