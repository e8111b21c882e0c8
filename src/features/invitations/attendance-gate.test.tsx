import { act, fireEvent, screen } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';
import { AppState, BackHandler, Text } from 'react-native';

import { supabase } from '@/lib/supabase';
import { AuthContext } from '@/lib/auth';
import { QueryProvider } from '@/lib/query-client';
import { authState, renderWithProviders } from '@/test-support/render';

import { AttendanceGateProvider } from './attendance-gate';
import { loadPendingAttendance, type PendingAttendance } from './api';

jest.mock('./api', () => ({ ...jest.requireActual('./api'), loadPendingAttendance: jest.fn() }));

const load = jest.mocked(loadPendingAttendance);
const user = { id: 'user-1', email: 'maria@example.test', user_metadata: {} } as unknown as User;

const pending = (id: string, position: string): PendingAttendance => ({
  id,
  sessionName: 'Morning batch',
  sessionDate: '2026-01-05',
  startTime: '09:00:00',
  endTime: '17:30:00',
  interviewLocation: '12F Ayala Tower One, Makati',
  position,
  companyName: 'Acme BPO',
});

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

async function renderGate(auth: { user?: User | null; isLoading?: boolean } = { user }) {
  renderWithProviders(
    <AttendanceGateProvider>
      <Text>Home tab</Text>
    </AttendanceGateProvider>,
    { auth },
  );
  await act(async () => {});
}

let backHandlers: (() => boolean | null | undefined)[];
let removeBackHandler: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  backHandlers = [];
  removeBackHandler = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: removeBackHandler };
  });
});
afterEach(() => jest.restoreAllMocks());

function appBecomes(state: 'active' | 'background') {
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) listener(state);
}

describe('AttendanceGateProvider', () => {
  it('never checks for a guest or while the session is being restored', async () => {
    await renderGate({ user: null });
    await renderGate({ user, isLoading: true });
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('Did you attend this interview?')).toBeNull();
  });

  it('covers the app with the first pending item and swallows the back button', async () => {
    load.mockResolvedValue([pending('a', 'Bank Teller'), pending('b', 'Barista')]);
    await renderGate();
    expect(load).toHaveBeenCalledWith('user-1');
    // The routes stay mounted beneath, out of reach of assistive technology too.
    expect(screen.getByText('Home tab', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Home tab')).toBeNull();
    expect(screen.getByText('CHECKED IN')).toBeOnTheScreen();
    expect(screen.getByText('Did you attend this interview?')).toBeOnTheScreen();
    expect(screen.getByText('Bank Teller')).toBeOnTheScreen();
    expect(screen.getByText('9:00 AM – 5:30 PM')).toBeOnTheScreen();
    expect(screen.getByText('Mon, Jan 5, 2026')).toBeOnTheScreen();
    expect(screen.getByText('Morning batch')).toBeOnTheScreen();
    expect(screen.getByText('Confirmation required')).toBeOnTheScreen();
    expect(backHandlers).toHaveLength(1);
    expect(backHandlers[0]()).toBe(true);
  });

  it('shows "Submitting..." on both disabled buttons, then the next item at once', async () => {
    load.mockResolvedValue([pending('a', 'Bank Teller'), pending('b', 'Barista')]);
    await renderGate();
    const answer = deferred<{ data: null; error: null }>();
    const rpc = jest.spyOn(supabase, 'rpc').mockReturnValue(answer.promise as never);

    fireEvent.press(screen.getByRole('button', { name: 'Yes, I attended' }));
    const buttons = screen.getAllByRole('button', { name: 'Submitting...' });
    expect(buttons).toHaveLength(2);
    buttons.forEach((button) => expect(button).toBeDisabled());
    fireEvent.press(buttons[1]);
    await act(async () => {});
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('confirm_interview_attendance', { p_invitation_id: 'a', p_attended: true });

    await act(async () => answer.resolve({ data: null, error: null }));
    expect(screen.getByText('Barista')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No, I did not attend' })).toBeEnabled();
    expect(load).toHaveBeenCalledTimes(1);

    rpc.mockResolvedValue({ data: null, error: null } as never);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No, I did not attend' })));
    expect(rpc).toHaveBeenLastCalledWith('confirm_interview_attendance', { p_invitation_id: 'b', p_attended: false });
    expect(screen.queryByText('Did you attend this interview?')).toBeNull();
    expect(removeBackHandler).toHaveBeenCalled();
  });

  it('keeps the item and shows the backend’s message when the answer fails', async () => {
    load.mockResolvedValue([pending('a', 'Bank Teller')]);
    await renderGate();
    jest
      .spyOn(supabase, 'rpc')
      .mockResolvedValue({ data: null, error: { message: 'This invitation could not be found.' } } as never);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, I attended' })));

    expect(screen.getByText('This invitation could not be found.')).toBeOnTheScreen();
    expect(screen.getByText('Bank Teller')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes, I attended' })).toBeEnabled();
  });

  it('shows no gate after a failed check, and the gate without a message after the next one', async () => {
    load.mockRejectedValueOnce(new Error('connection refused'));
    await renderGate();
    expect(screen.queryByText('Did you attend this interview?')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Unable to load pending attendance confirmations.', expect.any(Error));

    load.mockResolvedValueOnce([pending('a', 'Bank Teller')]);
    await act(async () => appBecomes('active'));
    expect(screen.getByText('Did you attend this interview?')).toBeOnTheScreen();
    expect(screen.queryByText('connection refused')).toBeNull();
  });

  it('empties after a failed check that follows a good one, instead of keeping the older list', async () => {
    load.mockResolvedValueOnce([pending('a', 'Bank Teller')]);
    await renderGate();
    expect(screen.getByText('Did you attend this interview?')).toBeOnTheScreen();

    load.mockRejectedValueOnce(new Error('connection refused'));
    await act(async () => appBecomes('active'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Did you attend this interview?')).toBeNull();
    expect(screen.getByText('Home tab')).toBeOnTheScreen();
  });

  it('checks again only when the app becomes active', async () => {
    load.mockResolvedValue([]);
    await renderGate();
    await act(async () => appBecomes('background'));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => appBecomes('active'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows nothing of a list from before a sign-out when the same user signs in again', async () => {
    function App({ signedIn }: { signedIn: User | null }) {
      return (
        <AuthContext.Provider value={authState({ user: signedIn })}>
          <QueryProvider>
            <AttendanceGateProvider>
              <Text>Home tab</Text>
            </AttendanceGateProvider>
          </QueryProvider>
        </AuthContext.Provider>
      );
    }
    load.mockResolvedValueOnce([pending('a', 'Bank Teller')]);
    const view = renderWithProviders(<App signedIn={user} />);
    expect(await screen.findByText('Bank Teller')).toBeOnTheScreen();

    view.rerender(<App signedIn={null} />);
    expect(screen.queryByText('Did you attend this interview?')).toBeNull();
    const answer = deferred<PendingAttendance[]>();
    load.mockReturnValueOnce(answer.promise);
    view.rerender(<App signedIn={user} />);
    await act(async () => {});
    // Answered on another device meanwhile: until the new check says otherwise, no gate.
    expect(screen.queryByText('Bank Teller')).toBeNull();
    await act(async () => answer.resolve([]));
    expect(screen.queryByText('Did you attend this interview?')).toBeNull();
  });
});
