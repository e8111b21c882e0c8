// Brevandine in Filipino on a narrow phone: every offline and failure state of the signed-in screens, and
// the two rows that broke at 320 points (the search's count, the Account card's minimum pay), in both themes.
import type { BrowserContext, Page } from 'playwright-core';

import { fil } from '@/i18n/catalogues/fil';
import { createInvitation, publishSession } from '@/test-support/interview-data';

import { adminClient, createTestUser, cutBackend, openApp, type TestUser } from './harness';

const SHOTS = 'e2e/artifacts/filipino-narrow';

let user: TestUser;
let sessionId: string;

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Ma. Cristina Dela Cruz-Santos');
  // Its pin inside the map's first view, so the box the map keeps holds it for the detail offline.
  sessionId = await publishSession({
    title: 'Customer Service Representative (Voice)',
    approximate_location: 'Ortigas Center, Pasig',
    map_latitude: 14.587,
    map_longitude: 121.061,
  });
  await createInvitation(user.id, sessionId);
  // Long lists, so the card's lines wrap before its minimum pay.
  const { error } = await adminClient()
    .from('jobseeker_preferences')
    .upsert({
      user_id: user.id,
      position_keywords: ['Customer Service Representative', 'Technical Support Specialist', 'Chat Support'],
      industries: ['Business Process Outsourcing', 'Information Technology'],
      employment_types: ['Full Time', 'Part Time'],
      work_schedules: ['Night Shift', 'Graveyard Shift'],
      workplace_types: ['On-site', 'Hybrid'],
      preferred_work_countries: ['Philippines', 'Singapore'],
      minimum_salary: 25000,
      salary_currency: 'PHP',
    });
  expect(error).toBeNull();
});

/** The app opened in Filipino, signed in, at this width and in this theme. */
async function openInFilipino(path: string, width: number, scheme: 'light' | 'dark') {
  return openApp(path, {
    signedInAs: user,
    colorScheme: scheme,
    viewport: { width, height: 740 },
    beforeLoad: async (context: BrowserContext) => {
      await context.addInitScript(() => window.localStorage.setItem('brevandine.language', 'fil'));
    },
  });
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** Nothing runs past the screen's right edge, and the element shows its text whole. */
async function expectWhole(page: Page, text: string | RegExp) {
  const element = visible(page, text);
  await element.waitFor();
  const fits = await element.evaluate(
    (node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
  );
  expect(fits).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

const shot = (page: Page, name: string, width: number, scheme: string) =>
  page.screenshot({ path: `${SHOTS}/${name}-${width}-${scheme}.png` });

const moment = (text: string) => new RegExp(`^${text.replace('{{moment}}', '.+')}$`);

describe.each([320, 390])('Filipino at %i points', (width) => {
  it.each(['light', 'dark'] as const)(
    'keeps its rows whole and says every offline and failure state in Filipino, in %s',
    async (scheme) => {
      const { context, page } = await openInFilipino('/profile', width, scheme);

      await expectWhole(page, /^Minimum na ₱25,000$/);
      await shot(page, 'account', width, scheme);
      await page.goto(page.url().replace(/\/profile$/, '/jobs?when=this_week'));
      await expectWhole(page, /^\d+ interview$/);
      await visible(page, fil.search.clearFilters).waitFor();
      await shot(page, 'search-filtered', width, scheme);

      // Each screen loads once, so it has something to keep.
      const screens: [string, string, string][] = [
        ['/', 'map', fil.map.offline],
        ['/jobs', 'search', fil.search.offline],
        ['/invitations', 'invitations', fil.invitations.offline],
        ['/notifications', 'notifications', fil.notifications.offline],
        ['/profile', 'account', fil.preferences.profile.offline],
        [`/jobs/${sessionId}`, 'job-detail', fil.jobDetail.offline],
      ];
      const base = new URL(page.url()).origin;
      for (const [path] of screens) {
        await page.goto(`${base}${path}`);
        await page.waitForLoadState('networkidle');
      }

      const restore = await cutBackend(context);
      for (const [path, name, banner] of screens) {
        await page.goto(`${base}${path}`);
        await expectWhole(page, moment(banner));
        await shot(page, `offline-kept-${name}`, width, scheme);
      }
      await restore();
      await context.close();
    },
    240_000,
  );

  it.each(['light', 'dark'] as const)(
    'says what failed in Filipino with nothing kept, offline and when the backend fails, in %s',
    async (scheme) => {
      // Only the screen's own read is cut or failed: the access check before it still has its answer.
      const states: [string, (context: BrowserContext, address: string) => Promise<unknown>][] = [
        ['offline', (context, address) => cutBackend(context, address)],
        [
          'failed',
          (context, address) =>
            context.route(`**${address}`, (route) =>
              route.fulfill({
                status: 503,
                contentType: 'application/json',
                body: JSON.stringify({ code: 'PGRST000', details: null, hint: null, message: 'Service Unavailable' }),
              }),
            ),
        ],
      ];
      const screens: [string, string, string, string][] = [
        ['/notifications', '/rest/v1/notifications*', 'notifications', fil.notifications.loadFailed],
        ['/invitations', '/rest/v1/invitations*', 'invitations', fil.invitations.failures.bank],
        ['/', '/rest/v1/rpc/get_map_opportunities*', 'map', fil.map.loadFailed],
        ['/profile/job-preferences', '/rest/v1/jobseeker_preferences*', 'preferences', fil.preferences.errors.load],
      ];
      for (const [state, cut] of states) {
        for (const [path, address, name, sentence] of screens) {
          const { context, page } = await openInFilipino('/settings', width, scheme);
          await visible(page, fil.settings.title).waitFor();
          await cut(context, address);
          await page.goto(new URL(path, page.url()).href);
          await expectWhole(page, new RegExp(sentence.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&')));
          await shot(page, `${state}-${name}`, width, scheme);
          await context.close();
        }
      }
    },
    240_000,
  );
});
