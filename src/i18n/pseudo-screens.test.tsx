// Every screen, in each state a jobseeker meets it in, drawn in the pseudo-language: any text on it that
// is not pseudo (and not the data's own words) was built outside the catalogues. To sweep a new screen,
// add it to SCREENS with the texts that tell each of its states.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import {
  ForgotPasswordScreen,
  NewPasswordScreen,
  SignInScreen,
  SignUpScreen,
  VerifyEmailScreen,
} from '@/features/accounts';
import type { TextKey } from '@/i18n';
import { i18n } from '@/i18n';
// The screens themselves, not their lazily fetched stand-ins.
/* eslint-disable no-restricted-imports */
import { InvitationsScreen } from '@/features/invitations/invitations-screen';
import { JobDetailScreen } from '@/features/job-detail/job-detail-screen';
import { MapScreen } from '@/features/map/map-screen';
import { NotificationsScreen } from '@/features/notifications/notifications-screen';
import { JobPreferencesScreen } from '@/features/preferences/job-preferences-screen';
import { ProfileScreen } from '@/features/preferences/profile-screen';
import { JobsScreen } from '@/features/search/jobs-screen';
/* eslint-enable no-restricted-imports */
import { SettingsScreen } from '@/features/settings';
import { forgetUserData } from '@/lib/storage';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser, type TestUser } from '@/test-support/backend';
import { cancelledInterview, createInvitation, publishSession, underWayTimes } from '@/test-support/interview-data';
import { cutOff } from '@/test-support/offline';
import { PSEUDO, textsNotPseudo } from '@/test-support/pseudo';
import { renderAsRoute } from '@/test-support/render';

jest.mock('@/i18n/language', () => {
  const actual = jest.requireActual('@/i18n/language');
  return { ...actual, resolveLanguage: () => jest.requireActual('@/test-support/pseudo').PSEUDO };
});
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => false),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
}));
// The platform map view draws no text of its own; the sheet and the banner around it do.
jest.mock('@/features/map/brevandine-map', () => ({ BrevandineMap: () => null }));

// Backend answers on a busy machine can take seconds.
const SLOW = { timeout: 30_000 };

const text = (key: TextKey, values?: Record<string, unknown>) => String(i18n.t(key as never, values as never));
/** The visible text of a key whose placeholders take any value. */
const anyOf = (key: TextKey) =>
  new RegExp(
    text(key)
      .split(/\{\{[^}]*\}\}/)
      .map((part) => part.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&'))
      .join('.*'),
  );

type Account = 'jobseeker' | 'newcomer' | 'guest';
type Screen = {
  name: string;
  ui: () => ReactElement;
  /** Its route's search parameters; an address for the screens that take one otherwise. */
  params?: () => Record<string, string>;
  account: Account;
  /** What it shows once loaded, and (when it can be empty) for a jobseeker with nothing yet. */
  loaded: TextKey;
  empty?: TextKey;
  loading?: TextKey;
  /** Its banner over what it kept from its last load (or from `keptBy`'s, when another screen keeps it). */
  kept?: TextKey;
  keptBy?: () => ReactElement;
  /** What it says when its load is not answered and nothing is kept, and (if not the same) when the backend fails it. */
  unanswered?: TextKey;
  failed?: TextKey;
  /** The press that meets a refusal, and the refusal's code. */
  refusal?: { arrange?: () => Promise<void>; press: () => string; code: string };
};

let jobseeker: TestUser;
let newcomer: TestUser;
let sessionId: string;
let detailSessionId: string;

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    ui: () => <SignInScreen />,
    account: 'guest',
    loaded: 'accounts.signIn.title',
    refusal: {
      arrange: async () => {
        fireEvent.changeText(screen.getByLabelText(text('accounts.emailLabel')), 'nobody@brevandine.test');
        fireEvent.changeText(screen.getByLabelText(text('accounts.passwordLabel')), 'not-the-password');
      },
      press: () => text('accounts.signIn.submit'),
      code: 'invalid_credentials',
    },
  },
  { name: 'sign-up', ui: () => <SignUpScreen />, account: 'guest', loaded: 'accounts.signUp.title' },
  {
    name: 'the verification e-mail',
    ui: () => <VerifyEmailScreen />,
    account: 'guest',
    loaded: 'accounts.verify.title',
  },
  {
    name: 'the password reset',
    ui: () => <ForgotPasswordScreen />,
    account: 'guest',
    loaded: 'accounts.forgotPassword.submit',
  },
  {
    name: 'a used reset link',
    ui: () => <NewPasswordScreen />,
    account: 'guest',
    loaded: 'accounts.newPassword.expiredTitle',
  },
  { name: 'settings', ui: () => <SettingsScreen />, account: 'jobseeker', loaded: 'settings.title' },
  {
    name: 'the guest account tab',
    ui: () => <ProfileScreen />,
    account: 'guest',
    loaded: 'preferences.profile.guestTitle',
  },
  {
    name: 'the account tab',
    ui: () => <ProfileScreen />,
    account: 'jobseeker',
    // The card's summary, drawn once the preferences are in (this jobseeker has none).
    loaded: 'preferences.summary.notSet',
    kept: 'preferences.profile.offline',
  },
  {
    name: 'the preferences editor',
    ui: () => <JobPreferencesScreen />,
    account: 'jobseeker',
    loaded: 'preferences.editor.save',
    loading: 'preferences.editor.loading',
    unanswered: 'preferences.errors.load',
  },
  {
    name: 'the notifications',
    ui: () => <NotificationsScreen />,
    account: 'jobseeker',
    loaded: 'notifications.markAll',
    empty: 'notifications.empty.title',
    loading: 'notifications.loading',
    kept: 'notifications.offline',
    unanswered: 'notifications.loadFailed',
  },
  {
    name: 'the Invitation Bank',
    ui: () => <InvitationsScreen />,
    account: 'jobseeker',
    loaded: 'invitations.title',
    empty: 'invitations.empty.title',
    loading: 'invitations.loading.title',
    kept: 'invitations.offline',
    unanswered: 'invitations.failures.bank',
    refusal: {
      arrange: async () => {
        // The session began since the list was loaded: the backend refuses what the card still offers.
        await adminClient().from('campaign_sessions').update(underWayTimes()).eq('id', sessionId);
        fireEvent.press(screen.getAllByRole('button', { name: text('invitations.pass.cancel') })[0]);
      },
      press: () => text('invitations.pass.cancel'),
      code: 'interview_started',
    },
  },
  {
    name: 'the job detail',
    ui: () => <JobDetailScreen />,
    params: () => ({ id: detailSessionId }),
    account: 'newcomer',
    loaded: 'jobDetail.howItWorks.title',
    loading: 'jobDetail.loading.label',
    kept: 'jobDetail.offline',
    keptBy: () => <MapScreen />,
  },
  {
    name: 'the map',
    ui: () => <MapScreen />,
    account: 'jobseeker',
    loaded: 'map.sheet.title',
    loading: 'map.loading',
    kept: 'map.offline',
    unanswered: 'map.loadFailed',
  },
  {
    name: 'the search',
    ui: () => <JobsScreen />,
    account: 'jobseeker',
    // The count, drawn once the results are in.
    loaded: 'search.count_other',
    kept: 'search.offline',
    unanswered: 'search.offlineNotLoaded',
    failed: 'search.loadFailed',
  },
];

function userOf(account: Account): Partial<{ user: User }> {
  if (account === 'guest') return {};
  const person = account === 'jobseeker' ? jobseeker : newcomer;
  return {
    user: { id: person.id, email: person.email, user_metadata: { full_name: 'Maria Santos' } } as unknown as User,
  };
}

const ADDRESS_PARAMS = { email: 'maria@example.test' };

/** Draws `ui` as its route, reached from another screen: it shows its way back, and where it leads it does not go. */
function draw(ui: ReactElement, account: Account, params: Record<string, string> = ADDRESS_PARAMS) {
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  for (const move of ['back', 'push', 'replace', 'setParams'] as const) {
    jest.spyOn(router, move).mockImplementation(() => {});
  }
  return renderAsRoute(ui, { auth: userOf(account), params });
}

async function show(spec: Screen, account: Account = spec.account) {
  if (account !== 'guest') await signInApp(account === 'jobseeker' ? jobseeker : newcomer);
  return draw(spec.ui(), account, spec.params?.());
}

/** The words recruiters and the backend wrote, which no catalogue holds, and the account's own. */
async function dataWords(): Promise<string[]> {
  const admin = adminClient();
  const answers = await Promise.all([
    admin.from('hiring_campaigns').select('title, industry, employment_type, work_schedule, workplace_type'),
    admin.from('companies').select('name'),
    admin.from('campaign_sessions').select('session_name, interview_location, approximate_location, candidate_notes'),
    admin.from('notifications').select('title, body'),
  ]);
  const rows = answers.flatMap(({ data }) => (data ?? []) as Record<string, unknown>[]);
  const words = rows.flatMap((row) => Object.values(row)).filter((v): v is string => typeof v === 'string');
  // The sign-up form's example address is an address, not a sentence.
  return [
    ...words,
    'Maria Santos',
    'Metro Manila',
    'you@example.com',
    'maria@example.test',
    jobseeker.email,
    newcomer.email,
  ];
}

/** Whatever the screen draws now is pseudo, but for `allowed`. */
function expectPseudo(allowed: string[]) {
  expect(textsNotPseudo(screen.toJSON(), allowed)).toEqual([]);
}

beforeAll(async () => {
  await i18n.changeLanguage(PSEUDO);
  jobseeker = await createTestUser('jobseeker', 'Maria Santos');
  newcomer = await createTestUser('jobseeker', 'Maria Santos');
  await cancelledInterview(jobseeker.id);
  sessionId = await publishSession({ title: 'Sweep Encoder Zq', company: 'Kapwa Savings Bank' });
  // Inside the map's first view, so the box the map keeps holds it for the detail's offline start.
  detailSessionId = await publishSession({
    title: 'Sweep Encoder Zr',
    company: 'Kapwa Savings Bank',
    map_latitude: 14.6,
    map_longitude: 121.05,
  });
  await createInvitation(jobseeker.id, sessionId);
}, 60_000);
afterAll(async () => {
  await signOutApp();
  await i18n.changeLanguage('en');
});
beforeEach(async () => {
  await forgetUserData();
  const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('brevandine.kept.'));
  await AsyncStorage.multiRemove(kept);
});
afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS.map((spec) => [spec.name, spec] as const))('%s in the pseudo-language', (_name, spec) => {
  let allowed: string[];
  beforeEach(async () => {
    allowed = await dataWords();
  });

  it('says only catalogue texts while loading and once loaded', async () => {
    await show(spec);
    if (spec.loading) {
      const loading = anyOf(spec.loading);
      expect(screen.queryAllByText(loading).length + screen.queryAllByLabelText(loading).length).toBeGreaterThan(0);
      expectPseudo(allowed);
    }
    expect(await screen.findByText(anyOf(spec.loaded), {}, SLOW)).toBeOnTheScreen();
    await act(async () => {});
    expectPseudo(await dataWords());
  }, 60_000);

  if (spec.empty) {
    it('says only catalogue texts when there is nothing yet', async () => {
      await show(spec, 'newcomer');
      expect(await screen.findByText(anyOf(spec.empty!), {}, SLOW)).toBeOnTheScreen();
      await act(async () => {});
      expectPseudo(allowed);
    }, 60_000);
  }

  if (spec.kept) {
    it('says only catalogue texts offline, over what it kept', async () => {
      // Loaded once online, by this screen or by the one that keeps what it shows.
      const keeper = spec.keptBy ?? spec.ui;
      if (spec.account !== 'guest') await signInApp(spec.account === 'jobseeker' ? jobseeker : newcomer);
      const first = draw(keeper(), spec.account);
      await screen.findByText(anyOf(spec.keptBy ? 'map.sheet.title' : spec.loaded), {}, SLOW);
      await act(async () => {});
      first.unmount();
      const cut = cutOff('/rest/v1/');
      const view = draw(spec.ui(), spec.account, spec.params?.());
      expect(await screen.findByText(anyOf(spec.kept!), {}, SLOW)).toBeOnTheScreen();
      await act(async () => {});
      expectPseudo(allowed);
      // Gone before the connection comes back, so no load of it keeps anything for the next case.
      view.unmount();
      cut.mockRestore();
    }, 60_000);
  }

  if (spec.unanswered) {
    it.each([
      ['offline with nothing kept', () => cutOff('/rest/v1/'), spec.unanswered],
      ['failed by the backend', () => answering503(), spec.failed ?? spec.unanswered],
    ])(
      'says only catalogue texts %s',
      async (_state, cut, sentence) => {
        if (spec.account !== 'guest') await signInApp(jobseeker);
        const spy = cut();
        const view = draw(spec.ui(), spec.account, spec.params?.());
        expect(await screen.findByText(anyOf(sentence!), {}, SLOW)).toBeOnTheScreen();
        await act(async () => {});
        // The service's own text for a failure it gave no code for is shown as it is.
        expectPseudo([...allowed, 'Service Unavailable']);
        view.unmount();
        spy.mockRestore();
      },
      60_000,
    );
  }

  if (spec.refusal) {
    it('says a refusal in the catalogue’s words', async () => {
      const refusal = spec.refusal!;
      await show(spec);
      await screen.findByText(anyOf(spec.loaded), {}, SLOW);
      await act(async () => {});
      await refusal.arrange?.();
      await act(async () => {
        // The last such button: a dialog's, over the card that opened it.
        fireEvent.press(screen.getAllByRole('button', { name: refusal.press() }).at(-1)!);
      });
      expect(await screen.findByText(text(`refusals.${refusal.code}` as TextKey), {}, SLOW)).toBeOnTheScreen();
      expectPseudo(allowed);
    }, 60_000);
  }
});

/** The backend answers every REST request with a 503 of its own words, as a proxy in trouble would. */
function answering503() {
  const realFetch = globalThis.fetch;
  return jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/rest/v1/')) return realFetch(input, init);
    const body = JSON.stringify({ code: 'PGRST000', details: null, hint: null, message: 'Service Unavailable' });
    return Promise.resolve(new Response(body, { status: 503, headers: { 'Content-Type': 'application/json' } }));
  });
}
