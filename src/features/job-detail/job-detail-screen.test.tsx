import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import type { AuthState } from '@/lib/auth';
import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { clientFor, createTestUser, type TestUser } from '@/test-support/backend';
import { createInvitation, manilaDate, publishSession } from '@/test-support/interview-data';
import { renderWithProviders } from '@/test-support/render';

import { JobDetailScreen } from './job-detail-screen';
import * as loader from './api';
import { mapGuestOpportunity } from '@/features/opportunities';

let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
}));

function asUser(user: TestUser): User {
  return { id: user.id, email: user.email, user_metadata: {} } as User;
}

function openDetail(id: string | string[] | undefined, auth: Partial<AuthState> = {}) {
  mockParams = id === undefined ? {} : { id };
  return renderWithProviders(<JobDetailScreen />, { auth });
}

const requestButton = (name: string | RegExp) => screen.getByRole('button', { name });

let upcomingId: string;
let runningId: string;

beforeAll(async () => {
  upcomingId = await publishSession({
    title: 'Fixture Customer Care Associate',
    approximate_location: 'Ortigas Center, Pasig',
    session_date: manilaDate(1),
    start_time: '09:30',
    end_time: '17:00',
    vacancies: 3,
    salary_min: 18000,
    salary_max: 25000,
  });
  runningId = await publishSession({
    title: 'Fixture Night Auditor',
    session_date: manilaDate(0),
    start_time: '00:00',
    end_time: '23:59:59',
    vacancies: 0,
    salary_min: null,
    salary_max: null,
  });
});

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

describe('JobDetailScreen views', () => {
  it('shows the loading view, then the whole guest preview', async () => {
    openDetail(upcomingId);
    expect(screen.getByText('Loading interview')).toBeOnTheScreen();
    expect(screen.getByText('Retrieving the latest production details.')).toBeOnTheScreen();

    expect(await screen.findByText('Fixture Customer Care Associate')).toBeOnTheScreen();
    expect(screen.getAllByText('Upcoming interview')).toHaveLength(2);
    expect(screen.getByText('₱18,000–₱25,000')).toBeOnTheScreen();
    expect(screen.getByText('Guest preview')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The employer and exact interview address stay private until you sign in and receive an invitation.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(/ · 9:30 AM–5:00 PM$/)).toBeOnTheScreen();
    expect(screen.getByText('Approximate area')).toBeOnTheScreen();
    expect(screen.getByText('Ortigas Center, Pasig')).toBeOnTheScreen();
    expect(screen.getByText('Open positions')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Interview status')).toBeOnTheScreen();
    expect(screen.getByText('How invitations work')).toBeOnTheScreen();
    expect(screen.getByText(/^Request an invitation and it will be issued immediately\./)).toBeOnTheScreen();
  });

  it('shows a running session as requestable, with undisclosed pay and positions', async () => {
    openDetail([runningId, 'ignored']);
    expect(await screen.findByText('Fixture Night Auditor')).toBeOnTheScreen();
    expect(screen.getAllByText('Interviewing now')).toHaveLength(2);
    expect(screen.getByText('Salary not disclosed')).toBeOnTheScreen();
    expect(screen.getByText('Not disclosed')).toBeOnTheScreen();
    expect(requestButton('Sign in to request invitation')).toBeEnabled();
  });

  it('shows an ended session as unavailable everywhere', async () => {
    const ended = mapGuestOpportunity(
      {
        session_id: 'ended',
        campaign_id: 'c',
        role: 'Fixture Ended Role',
        session_date: '2025-03-14',
        start_time: '09:00',
        end_time: '10:00',
        latitude: 14.5,
        longitude: 121,
      },
      Date.parse('2025-03-14T09:30:00+08:00'),
    );
    jest.spyOn(loader, 'loadInterviewOpportunityById').mockResolvedValueOnce(ended);
    openDetail('ended', { user: asUser(await createTestUser()) });
    expect(await screen.findByText('Fixture Ended Role')).toBeOnTheScreen();
    expect(screen.getAllByText('Interview unavailable')).toHaveLength(3);
    expect(requestButton('Interview unavailable')).toBeDisabled();
  });

  it.each([
    ['no id', undefined, 'This interview opportunity could not be identified.'],
    [
      'an id the guest list does not hold',
      '00000000-0000-4000-8000-00000000dead',
      'This interview opportunity is no longer available to guests.',
    ],
  ])('shows the unavailable view for %s', async (_, id, message) => {
    openDetail(id);
    expect(await screen.findByText('Opportunity unavailable')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to jobs' }));
    expect(router.back).toHaveBeenCalled();
  });

  it.each([
    [
      'an error',
      new Error('Unable to load interview opportunities: offline'),
      'Unable to load interview opportunities: offline',
    ],
    ['something else', 'offline', 'Unable to load this interview opportunity.'],
  ])('shows a failed load (%s) and loads again on Try again', async (_, failure, message) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(loader, 'loadInterviewOpportunityById').mockRejectedValueOnce(failure);
    openDetail(upcomingId);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Unable to load interview opportunity.', failure);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading interview')).toBeOnTheScreen();
    expect(await screen.findByText('Fixture Customer Care Associate')).toBeOnTheScreen();
  });

  it('goes back from the page', async () => {
    openDetail(upcomingId);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalled();
  });
});

describe('JobDetailScreen request', () => {
  it('waits for the session restore before offering the request', async () => {
    openDetail(upcomingId, { isLoading: true });
    expect(await screen.findByRole('button', { name: 'Checking account...' })).toBeDisabled();
  });

  it('sends a guest to sign in with the way back, without asking the backend', async () => {
    openDetail(upcomingId);
    const button = await screen.findByRole('button', { name: 'Sign in to request invitation' });
    const rpc = jest.spyOn(supabase, 'rpc');
    fireEvent.press(button);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(auth)/sign-in',
      params: { returnTo: `/(app)/jobs/${upcomingId}` },
    });
    expect(rpc).not.toHaveBeenCalled();
  });

  it('issues the invitation once and opens the Invitation Bank', async () => {
    const user = await createTestUser();
    await signInApp(user);
    openDetail(upcomingId, { user: asUser(user) });
    fireEvent.press(await screen.findByRole('button', { name: 'Request invitation' }));
    fireEvent.press(screen.getByRole('button', { name: 'Requesting invitation' }));
    expect(screen.getByRole('button', { name: 'Requesting invitation' })).toBeDisabled();

    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(app)/(tabs)/invitations'));
    const { data } = await (await clientFor(user)).from('invitations').select('session_id, status');
    expect(data).toEqual([{ session_id: upcomingId, status: 'issued' }]);
  });

  it('sends one request for a double press, even before the screen has drawn the first', async () => {
    const user = await createTestUser();
    await signInApp(user);
    openDetail(upcomingId, { user: asUser(user) });
    const button = await screen.findByRole('button', { name: 'Request invitation' });
    const rpc = jest.spyOn(supabase, 'rpc');

    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(app)/(tabs)/invitations'));
    expect(rpc.mock.calls.filter(([name]) => name === 'request_interview_invitation')).toHaveLength(1);
  });

  it('keeps the user on the page with the backend message when the request is refused', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const recruiter = await createTestUser('recruiter');
    await signInApp(recruiter);
    openDetail(upcomingId, { user: asUser(recruiter) });
    fireEvent.press(await screen.findByRole('button', { name: 'Request invitation' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Only registered jobseekers can do this.');
    expect(logged).toHaveBeenCalledWith('Unable to request invitation.', expect.anything());
    expect(requestButton('Request invitation')).toBeEnabled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('falls back to its own sentence when the refusal has no message, and shows it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const user = await createTestUser();
    openDetail(upcomingId, { user: asUser(user) });
    const button = await screen.findByRole('button', { name: 'Request invitation' });
    jest.spyOn(supabase, 'rpc').mockResolvedValueOnce({ data: null, error: { message: '' } } as never);
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    fireEvent.press(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to issue your invitation. Please try again.');
    await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ animated: true }));
  });
});

describe('JobDetailScreen for a session the jobseeker holds an invitation to', () => {
  it('shows "Your invitation" in place of the guest preview and leads to the Invitation Bank', async () => {
    const user = await createTestUser();
    const sessionId = await publishSession({ title: 'Fixture Held Cashier', company: 'Held Mart' });
    await createInvitation(user.id, sessionId);
    await signInApp(user);
    openDetail(sessionId, { user: asUser(user) });

    const button = await screen.findByRole('button', { name: 'Open Invitation Bank' });
    expect(screen.getByText('Your invitation')).toBeOnTheScreen();
    expect(screen.getByText('Upcoming')).toBeOnTheScreen();
    expect(screen.getByText('Held Mart · 12F Ayala Tower One, Ayala Avenue, Makati')).toBeOnTheScreen();
    expect(screen.queryByText('Guest preview')).toBeNull();
    const rpc = jest.spyOn(supabase, 'rpc');
    fireEvent.press(button);
    expect(router.push).toHaveBeenCalledWith('/(app)/(tabs)/invitations');
    expect(rpc).not.toHaveBeenCalled();
  });

  it('offers the request again for an invitation the jobseeker cancelled, and issues the same one anew', async () => {
    const user = await createTestUser();
    const sessionId = await publishSession({ title: 'Fixture Returning Barista' });
    const invitationId = await createInvitation(user.id, sessionId, {
      status: 'cancelled',
      reason: 'jobseeker_cancelled',
    });
    await signInApp(user);
    openDetail(sessionId, { user: asUser(user) });

    fireEvent.press(await screen.findByRole('button', { name: 'Request invitation' }));
    expect(screen.getByText('Cancelled by you')).toBeOnTheScreen();
    expect(screen.getByText('You can request this interview again while it is open.')).toBeOnTheScreen();

    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(app)/(tabs)/invitations'));
    const { data } = await (await clientFor(user)).from('invitations').select('id, status');
    expect(data).toEqual([{ id: invitationId, status: 'issued' }]);
  });

  it('keeps the guest preview for a session the jobseeker holds no invitation to', async () => {
    const user = await createTestUser();
    await signInApp(user);
    openDetail(upcomingId, { user: asUser(user) });
    expect(await screen.findByRole('button', { name: 'Request invitation' })).toBeEnabled();
    expect(screen.getByText('Guest preview')).toBeOnTheScreen();
    expect(screen.queryByText('Your invitation')).toBeNull();
  });
});
