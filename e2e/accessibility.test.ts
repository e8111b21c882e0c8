// Every screen in each state it can show, in both appearances, checked with axe.
import type { BrowserContext, Page } from 'playwright-core';

import { createInvitation, publishSession, underWayTimes } from '@/test-support/interview-data';

import {
  adminClient,
  backendUrl,
  createTestUser,
  cutBackend,
  expectAccessible,
  openApp,
  type TestUser,
} from './harness';

type Theme = 'light' | 'dark';
type Users = { plain: TestUser; banked: TestUser; gated: TestUser };

type Case = {
  name: string;
  path: string;
  /** Who is signed in (none for the account screens). */
  as?: keyof Users;
  /** Done before the page opens: requests to hold back, answer or refuse. */
  before?: (context: BrowserContext) => Promise<void>;
  /** Brings the page into the state and waits until it shows. */
  reach: (page: Page, context: BrowserContext) => Promise<void>;
};

const RPC = (name: string) => `${backendUrl()}/rest/v1/rpc/${name}*`;
const TABLE = (name: string) => `${backendUrl()}/rest/v1/${name}*`;

// Requests held back so that a loading state stays on screen; released when the case ends.
const held: (() => void)[] = [];

async function hold(context: BrowserContext, pattern: string): Promise<void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  held.push(release);
  await context.route(pattern, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
}

const answerMapWith = (body: unknown) => async (context: BrowserContext) => {
  await context.route(RPC('get_map_opportunities'), (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
};

const refuse = (pattern: () => string) => async (context: BrowserContext) => {
  await context.route(pattern(), (route) => route.abort('connectionrefused'));
};

// The backend answers, with a failure of its own.
const fail = (pattern: () => string) => async (context: BrowserContext) => {
  await context.route(pattern(), (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'XX000', message: 'The search failed.', details: null, hint: null }),
    }),
  );
};

const shows = (text: string | RegExp) => async (page: Page) => {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor();
};

const CASES: Case[] = [
  { name: 'sign in', path: '/sign-in', reach: shows('Sign in to Brevandine') },
  {
    name: 'sign in refused',
    path: '/sign-in',
    reach: async (page) => {
      await page.getByLabel('Email address', { exact: true }).fill('nobody@test.brevandine.test');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('alert').filter({ visible: true }).first().waitFor();
    },
  },
  { name: 'sign up', path: '/sign-up', reach: shows('Create your account') },
  {
    name: 'sign up with a message',
    path: '/sign-up',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      await page.getByRole('alert').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'e-mail verification',
    path: '/verify-email?email=ana%40test.brevandine.test',
    reach: shows('Verify your account'),
  },
  {
    name: 'verification failed',
    path: '/auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    reach: shows('Return to sign in'),
  },
  {
    name: 'access check',
    path: '/',
    as: 'plain',
    before: (context) => hold(context, TABLE('jobseeker_users')),
    reach: shows('Checking jobseeker access...'),
  },
  {
    name: 'home loading',
    path: '/',
    as: 'plain',
    before: (context) => hold(context, RPC('get_map_opportunities')),
    reach: shows('Finding live interviews'),
  },
  {
    name: 'home empty',
    path: '/',
    as: 'plain',
    before: answerMapWith({ total: 0, groups: null, sessions: [] }),
    reach: shows('No interviews available'),
  },
  {
    name: 'home error',
    path: '/',
    as: 'plain',
    before: refuse(() => RPC('get_map_opportunities')),
    reach: shows('Interviews could not be loaded'),
  },
  { name: 'home map and sheet', path: '/', as: 'plain', reach: shows('Nearby interviews') },
  {
    name: 'home with a group spread and the sheet raised',
    path: '/',
    as: 'plain',
    reach: async (page) => {
      await page
        .getByRole('button', { name: / interviews(?:, up to ₱[\d,]+)?$/ })
        .first()
        .waitFor();
      const sheet = await page.getByRole('slider', { name: 'Nearby interviews panel' }).boundingBox();
      // The smallest group in the open part of the map, not one the sheet covers: the free part
      // holds its members apart, so the press spreads it (a larger one may only bring a closer view).
      let group = null;
      let fewest = Infinity;
      for (const candidate of await page
        .getByRole('button', { name: / (\d+) interviews(?:, up to ₱[\d,]+)?$/ })
        .elementHandles()) {
        const box = await candidate.boundingBox();
        const count = Number(/ (\d+) interviews/.exec((await candidate.getAttribute('aria-label')) ?? '')?.[1]);
        if (box && sheet && box.y + box.height < sheet.y && count < fewest) {
          group = candidate;
          fewest = count;
        }
      }
      await group?.click();
      await group?.waitForElementState('hidden');
      await page
        .getByRole('slider', { name: 'Nearby interviews panel' })
        .and(page.locator('[aria-valuenow="1"]'))
        .waitFor();
    },
  },
  {
    name: 'job detail loading',
    path: '/jobs/00000000-0000-4000-8000-000000000000',
    as: 'plain',
    before: (context) => hold(context, RPC('get_guest_interview_opportunities')),
    reach: async (page) => {
      await page.getByRole('progressbar').filter({ visible: true }).first().waitFor();
    },
  },
  { name: 'job detail', path: '/jobs/{session}', as: 'plain', reach: shows('Request invitation') },
  {
    name: 'invitation bank loading',
    path: '/invitations',
    as: 'plain',
    before: (context) => hold(context, TABLE('invitations')),
    reach: async (page) => {
      await page.getByRole('progressbar').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'invitation bank error',
    path: '/settings',
    as: 'plain',
    reach: async (page, context) => {
      await shows('App preferences')(page);
      await cutBackend(context);
      await page.getByRole('tab', { name: 'Invitations' }).click();
      await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).waitFor();
    },
  },
  { name: 'invitation bank empty', path: '/invitations', as: 'plain', reach: shows('Your Invitation Bank is empty') },
  { name: 'invitation bank with cards', path: '/invitations', as: 'banked', reach: shows(/^Cancelled Invites/) },
  {
    name: 'attendance gate',
    path: '/invitations',
    as: 'gated',
    reach: async (page) => {
      await page.getByRole('dialog', { name: 'Attendance confirmation' }).waitFor();
    },
  },
  {
    name: 'search loading',
    path: '/jobs',
    as: 'plain',
    before: (context) => hold(context, RPC('search_interview_opportunities')),
    reach: async (page) => {
      await page.getByRole('progressbar', { name: 'Searching interviews' }).waitFor();
    },
  },
  // Counts are grouped ("10,037 interviews") while another browser test's crowd of sessions is published.
  { name: 'search results', path: '/jobs', as: 'plain', reach: shows(/^[\d,]+ interviews?$/) },
  {
    name: 'search without matches',
    path: '/jobs?q=zzzz-no-such-interview',
    as: 'plain',
    reach: shows('No interviews match "zzzz-no-such-interview".'),
  },
  {
    name: 'search error',
    path: '/jobs',
    as: 'plain',
    before: fail(() => RPC('search_interview_opportunities')),
    reach: shows('Unable to load interviews'),
  },
  {
    name: 'search offline, never loaded',
    path: '/jobs',
    as: 'plain',
    before: refuse(() => RPC('search_interview_opportunities')),
    reach: shows("You're offline. This search was not loaded before."),
  },
  {
    name: 'search filter sheet',
    path: '/jobs',
    as: 'plain',
    reach: async (page) => {
      await page.getByRole('button', { name: /^Schedule filter/ }).click();
      await page.getByRole('checkbox').first().waitFor();
    },
  },
  { name: 'invitation pass', path: '/jobs/{session}', as: 'banked', reach: shows('Your invitation') },
  {
    name: 'cancel confirmation',
    path: '/invitations',
    as: 'banked',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Cancel invitation' }).click();
      await page.getByRole('alertdialog', { name: 'Cancel this invitation?' }).waitFor();
    },
  },
  {
    name: 'notifications loading',
    path: '/notifications',
    as: 'plain',
    before: (context) => hold(context, TABLE('notifications')),
    reach: async (page) => {
      await page.getByRole('progressbar', { name: 'Loading notifications' }).waitFor();
    },
  },
  {
    name: 'notifications error',
    path: '/notifications',
    as: 'plain',
    before: refuse(() => TABLE('notifications')),
    reach: shows('Notifications could not be loaded'),
  },
  { name: 'notifications empty', path: '/notifications', as: 'plain', reach: shows('No notifications') },
  { name: 'notifications list', path: '/notifications', as: 'banked', reach: shows('Mark all as read') },
  { name: 'account', path: '/profile', as: 'plain', reach: shows('Job preferences') },
  { name: 'job preferences', path: '/profile/job-preferences', as: 'plain', reach: shows('Save preferences') },
  {
    name: 'job preferences selection sheet',
    path: '/profile/job-preferences',
    as: 'plain',
    reach: async (page) => {
      await page.getByRole('button', { name: /^Employment type/ }).click();
      await page.getByRole('dialog', { name: 'Employment type' }).waitFor();
    },
  },
  { name: 'settings', path: '/settings', as: 'plain', reach: shows('App preferences') },
];

let users: Users;
let sessionId: string;

beforeAll(async () => {
  const [plain, banked, gated] = await Promise.all([
    createTestUser('jobseeker', 'Plain Tester'),
    createTestUser('jobseeker', 'Banked Tester'),
    createTestUser('jobseeker', 'Gated Tester'),
  ]);
  users = { plain, banked, gated };
  sessionId = await publishSession({ title: 'Accessibility Barista' });
  await Promise.all([
    createInvitation(banked.id, sessionId).then((invitationId) =>
      adminClient()
        .from('notifications')
        .insert({
          user_id: banked.id,
          kind: 'schedule_changed',
          title: 'Schedule changed',
          body: 'Accessibility Barista now starts at 10:00 AM.',
          invitation_id: invitationId,
          session_id: sessionId,
          event_at: new Date().toISOString(),
        })
        .then(({ error }) => {
          if (error) throw new Error(`notification: ${error.message}`);
        }),
    ),
    createInvitation(banked.id, await publishSession({ title: 'Expired Teller' }), { status: 'expired' }),
    createInvitation(banked.id, await publishSession({ title: 'Cancelled Cashier' }), {
      status: 'cancelled',
      reason: 'The recruiter closed the session.',
    }),
    createInvitation(gated.id, await publishSession({ title: 'Gated Associate', ...underWayTimes() }), {
      status: 'arrived',
      arrivedAt: new Date(Date.now() - 61 * 60 * 1000).toISOString(),
    }),
  ]);
});

afterEach(() => {
  for (const release of held.splice(0)) release();
});

describe.each(['light', 'dark'] as Theme[])('in the %s appearance', (themeMode) => {
  it.each(CASES.map((entry) => [entry.name, entry] as const))('%s', async (name, entry) => {
    const { context, page } = await openApp(entry.path.replace('{session}', sessionId), {
      themeMode,
      signedInAs: entry.as ? users[entry.as] : undefined,
      beforeLoad: entry.before,
    });
    await entry.reach(page, context);
    await expectAccessible(page, `${name} (${themeMode})`);
    for (const release of held.splice(0)) release();
    await context.close();
  });
});
