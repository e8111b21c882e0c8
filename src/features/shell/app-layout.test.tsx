import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MapScreen } from '@/features/map';
import { AuthContext } from '@/lib/auth';
import { forgetUserData, userDataKey } from '@/lib/storage';
import { SESSION_STORAGE_KEY, supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { createTestUser } from '@/test-support/backend';
import { cutOff, requestsTo } from '@/test-support/offline';
import { authState, renderWithProviders } from '@/test-support/render';

import { AppLayout } from './app-layout';

jest.mock('expo-router', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const Stack = ({ children }: { children: import('react').ReactNode }) =>
    createElement(Text, null, 'Signed-in area', children);
  Stack.Screen = ({ name }: { name: string }) => createElement(Text, null, ` ${name}`);
  return { Stack, Redirect: ({ href }: { href: string }) => createElement(Text, null, `Redirect to ${href}`) };
});

type Lookup = { data: { user_id: string } | null; error: { message: string } | null };

/** Holds each jobseeker_users lookup until the test answers it. */
function heldLookups() {
  const answers: ((result: Lookup) => void)[] = [];
  const from = jest.spyOn(supabase, 'from').mockImplementation(() => {
    const chain = {
      select: () => chain,
      retry: () => chain,
      eq: () => chain,
      maybeSingle: () => new Promise<Lookup>((resolve) => answers.push(resolve)),
    };
    return chain as unknown as ReturnType<typeof supabase.from>;
  });
  return { from, answer: (index: number, result: Lookup) => act(async () => answers[index](result)) };
}

function fakeUser(id: string, userType?: string): User {
  return {
    id,
    aud: 'authenticated',
    app_metadata: {},
    created_at: '',
    user_metadata: userType ? { user_type: userType } : {},
  };
}

function renderGate(auth: Parameters<typeof authState>[0]) {
  const view = renderWithProviders(
    <AuthContext.Provider value={authState(auth)}>
      <AppLayout />
    </AuthContext.Provider>,
  );
  return {
    ...view,
    update: (next: Parameters<typeof authState>[0]) =>
      view.rerender(
        <AuthContext.Provider value={authState(next)}>
          <AppLayout />
        </AuthContext.Provider>,
      ),
  };
}

const waiting = () => screen.queryByLabelText('Checking jobseeker access');
const area = () => screen.queryByText(/^Signed-in area/);
const redirect = () => screen.queryByText('Redirect to /(auth)/sign-in');

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

describe('AppLayout', () => {
  it('waits for the session, then sends a signed-out visitor to sign in without a backend call', () => {
    const from = jest.spyOn(supabase, 'from');
    const { update } = renderGate({ isLoading: true });
    expect(waiting()).toBeTruthy();
    expect(screen.getByText('Checking jobseeker access...')).toBeTruthy();
    update({ isLoading: false, user: null });
    expect(redirect()).toBeTruthy();
    expect(area()).toBeNull();
    expect(from).not.toHaveBeenCalled();
  });

  it("lets a registered jobseeker in after one lookup, with the area's routes in order", async () => {
    const jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
    const { data } = await supabase.auth.getUser();
    const from = jest.spyOn(supabase, 'from');
    renderGate({ user: data.user });
    expect(waiting()).toBeTruthy();
    await waitFor(() => expect(area()).toBeTruthy());
    expect(screen.getByText('Signed-in area (tabs) jobs/[id] notifications profile/job-preferences')).toBeTruthy();
    expect(from).toHaveBeenCalledTimes(1);
    expect(from).toHaveBeenCalledWith('jobseeker_users');
  });

  it("keeps its placeholder for a jobseeker let in until Home's code has arrived", async () => {
    let arrive: () => void = () => {};
    jest.spyOn(MapScreen, 'preload').mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const lookups = heldLookups();
    renderGate({ user: fakeUser('u1') });
    await lookups.answer(0, { data: { user_id: 'u1' }, error: null });
    expect(waiting()).toBeTruthy();
    expect(area()).toBeNull();
    await act(async () => arrive());
    expect(area()).toBeTruthy();
  });

  it('signs a recruiter out on this device without a lookup', async () => {
    const recruiter = await createTestUser('recruiter');
    await signInApp(recruiter);
    const { data } = await supabase.auth.getUser();
    const from = jest.spyOn(supabase, 'from');
    const signOut = jest.spyOn(supabase.auth, 'signOut');
    renderGate({ user: data.user });
    await waitFor(() => expect(redirect()).toBeTruthy());
    expect(from).not.toHaveBeenCalled();
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it.each([
    ['no user type', undefined],
    ['another user type', 'employer'],
    ['the jobseeker type but no membership row', 'jobseeker'],
  ])('signs an account with %s out on this device', async (_case, userType) => {
    const account = await createTestUser('unregistered');
    await signInApp(account);
    const { data } = await supabase.auth.getUser();
    const user = userType ? { ...data.user!, user_metadata: { user_type: userType } } : data.user;
    renderGate({ user });
    await waitFor(() => expect(redirect()).toBeTruthy());
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('keeps the area shown while a re-check runs, then leaves it when the lookup fails', async () => {
    const lookups = heldLookups();
    const signOut = jest.spyOn(supabase.auth, 'signOut').mockResolvedValue({ error: null });
    const { update } = renderGate({ user: fakeUser('u1') });
    await lookups.answer(0, { data: { user_id: 'u1' }, error: null });
    expect(area()).toBeTruthy();

    update({ user: fakeUser('u1') });
    expect(lookups.from).toHaveBeenCalledTimes(2);
    expect(area()).toBeTruthy();
    await lookups.answer(1, { data: null, error: { message: 'TypeError: Network request failed' } });
    expect(redirect()).toBeTruthy();
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
  });

  it('drops the answer of a superseded check, though its sign-out still happens', async () => {
    const lookups = heldLookups();
    const signOut = jest.spyOn(supabase.auth, 'signOut').mockResolvedValue({ error: null });
    const { update } = renderGate({ user: fakeUser('first') });
    update({ user: fakeUser('second') });
    await lookups.answer(1, { data: { user_id: 'second' }, error: null });
    expect(area()).toBeTruthy();

    await lookups.answer(0, { data: null, error: null });
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(area()).toBeTruthy();
    expect(redirect()).toBeNull();
  });

  it('leaves the area when the user signs out elsewhere in it', async () => {
    const lookups = heldLookups();
    const { update } = renderGate({ user: fakeUser('u1') });
    await lookups.answer(0, { data: { user_id: 'u1' }, error: null });
    update({ user: null });
    expect(redirect()).toBeTruthy();
    expect(lookups.from).toHaveBeenCalledTimes(1);
  });

  it('keeps the session when the lookup gets no answer, says so and checks again on Try again', async () => {
    const account = await createTestUser('jobseeker');
    await signInApp(account);
    const { data } = await supabase.auth.getUser();
    const offline = cutOff('/rest/v1/');
    renderGate({ user: data.user });
    expect(await screen.findByText("We can't reach Brevandine right now.")).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    expect(redirect()).toBeNull();
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    offline.mockRestore();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(area()).toBeTruthy());
  });

  it('lets a jobseeker it confirmed before in without an answer, offline, and checks again when the backend is back', async () => {
    const account = await createTestUser('jobseeker');
    await signInApp(account);
    const { data } = await supabase.auth.getUser();
    const first = renderGate({ user: data.user });
    await waitFor(() => expect(area()).toBeTruthy());
    expect(await AsyncStorage.getItem(userDataKey(account.id, 'confirmedJobseeker'))).toBe('yes');
    first.unmount();

    const offline = cutOff('/rest/v1/');
    renderGate({ user: data.user });
    await waitFor(() => expect(area()).toBeTruthy());
    expect(requestsTo(offline, '/rest/v1/jobseeker_users')).toBe(1);
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    const lookup = jest.spyOn(supabase, 'from');
    offline.mockRestore();
    await waitFor(() => expect(lookup).toHaveBeenCalledWith('jobseeker_users'));
    expect(area()).toBeTruthy();
  });

  it("never lets one jobseeker in offline on another's record, and a sign-out removes the record", async () => {
    const account = await createTestUser('jobseeker');
    await signInApp(account);
    const { data } = await supabase.auth.getUser();
    await AsyncStorage.setItem(userDataKey('someone-else', 'confirmedJobseeker'), 'yes');
    cutOff('/rest/v1/');
    renderGate({ user: data.user });
    expect(await screen.findByText("We can't reach Brevandine right now.")).toBeOnTheScreen();
    await forgetUserData();
    expect(await AsyncStorage.getAllKeys()).not.toContain(userDataKey('someone-else', 'confirmedJobseeker'));
  });
});

describe("the gate's outcomes", () => {
  /** Every request to an address containing `path` answered by a building's Wi-Fi login page. */
  function wifiLoginPage(path: string) {
    const realFetch = globalThis.fetch;
    return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes(path)) return realFetch(input, init);
      const page = '<html><body>Sign in to Mall WiFi</body></html>';
      return Promise.resolve(new Response(page, { status: 200, headers: { 'Content-Type': 'text/html' } }));
    });
  }

  type Outcome = 'let in' | 'let in offline' | 'refused' | 'unreachable';
  const cases: [string, { registered: boolean; confirmedBefore: boolean; network: () => unknown }, Outcome][] = [
    ['a registered jobseeker', { registered: true, confirmedBefore: false, network: () => null }, 'let in'],
    ['an account with no jobseeker row', { registered: false, confirmedBefore: true, network: () => null }, 'refused'],
    [
      'an account with no jobseeker row whose sign-out gets no answer',
      { registered: false, confirmedBefore: true, network: () => cutOff('/auth/v1/logout') },
      'refused',
    ],
    [
      'a confirmed jobseeker behind a Wi-Fi login page',
      { registered: true, confirmedBefore: true, network: () => wifiLoginPage('/rest/v1/') },
      'let in offline',
    ],
    [
      'an unconfirmed account behind a Wi-Fi login page',
      { registered: false, confirmedBefore: false, network: () => wifiLoginPage('/rest/v1/') },
      'unreachable',
    ],
    [
      'a confirmed jobseeker without an answer',
      { registered: true, confirmedBefore: true, network: () => cutOff('/rest/v1/') },
      'let in offline',
    ],
    [
      'an unconfirmed account without an answer',
      { registered: false, confirmedBefore: false, network: () => cutOff('/rest/v1/') },
      'unreachable',
    ],
  ];

  it.each(cases)('%s', async (_case, { registered, confirmedBefore, network }, outcome) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const account = await createTestUser(registered ? 'jobseeker' : 'unregistered');
    await signInApp(account);
    const { data } = await supabase.auth.getUser();
    const record = userDataKey(account.id, 'confirmedJobseeker');
    if (confirmedBefore) await AsyncStorage.setItem(record, 'yes');
    network();
    renderGate({ user: data.user });

    if (outcome === 'unreachable') await screen.findByText("We can't reach Brevandine right now.");
    else if (outcome === 'refused') await waitFor(() => expect(redirect()).toBeTruthy());
    else await waitFor(() => expect(area()).toBeTruthy());
    const sessionKept = (await AsyncStorage.getItem(SESSION_STORAGE_KEY)) !== null;
    expect(sessionKept).toBe(outcome !== 'refused');
    expect(await AsyncStorage.getItem(record)).toBe(
      outcome === 'refused' ? null : confirmedBefore || registered ? 'yes' : null,
    );
  });

  it('lets nobody in offline after a refusal whose sign-out got no answer', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const account = await createTestUser('unregistered');
    await signInApp(account);
    const { data } = await supabase.auth.getUser();
    await AsyncStorage.setItem(userDataKey(account.id, 'confirmedJobseeker'), 'yes');
    const logout = cutOff('/auth/v1/logout');
    const first = renderGate({ user: data.user });
    await waitFor(() => expect(redirect()).toBeTruthy());
    first.unmount();
    logout.mockRestore();

    // The same user again (as the session restored on the next start would be), now with no answer at all.
    cutOff('');
    renderGate({ user: data.user });
    expect(await screen.findByText("We can't reach Brevandine right now.")).toBeOnTheScreen();
    expect(area()).toBeNull();
  });
});
