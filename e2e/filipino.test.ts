// Brevandine in Filipino: the language is chosen on Settings and every screen after it speaks Filipino.
import type { BrowserContext, Page } from 'playwright-core';

import { en } from '@/i18n/catalogues/en';
import { fil } from '@/i18n/catalogues/fil';
import { createInvitation, manilaDate, publishSession } from '@/test-support/interview-data';

import { appUrl, createTestUser, expectAccessible, openApp, type TestUser } from './harness';

// The session's role carries a tag of this run, so the search finds it alone.
const tag = `fq${Date.now().toString(36)}`;
const ROLE = `Store Cashier ${tag}`;

let user: TestUser;
let sessionId: string;

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Liza Manalo');
  sessionId = await publishSession({
    title: ROLE,
    session_date: manilaDate(3),
    start_time: '09:00',
    end_time: '12:00',
    approximate_location: 'Ayala Avenue, Makati',
    salary_min: 16000,
    salary_max: 18000,
  });
  await createInvitation(user.id, sessionId);
});

const filipinoDay = (date: string) =>
  new Intl.DateTimeFormat('fil-PH', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'Asia/Manila',
  }).format(new Date(`${date}T00:00:00+08:00`));

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

type Tree = { readonly [key: string]: string | Tree };
const texts = (tree: Tree): string[] =>
  Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : texts(value)));
// English texts of the catalogue that Filipino says otherwise, whole (no placeholders).
const filipinoTexts = new Set(texts(fil));
const ENGLISH_ONLY = new Set(texts(en).filter((text) => !filipinoTexts.has(text) && !text.includes('{{')));

/** The page is in Filipino: its language, no line or name that only English says, and axe passes. */
async function expectFilipinoPage(page: Page, screen: string) {
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('fil');
  const shown = await page.evaluate(() => [
    ...document.body.innerText.split('\n'),
    ...[...document.querySelectorAll('[aria-label], [placeholder]')].flatMap((node) => [
      node.getAttribute('aria-label') ?? '',
      node.getAttribute('placeholder') ?? '',
    ]),
  ]);
  expect(shown.map((text) => text.trim()).filter((text) => ENGLISH_ONLY.has(text))).toEqual([]);
  await expectAccessible(page, `${screen} in Filipino`);
}

describe('Brevandine in Filipino', () => {
  it.each([
    ['fil-PH', 'system', 'fil', fil.accounts.signIn.title],
    ['tl', 'system', 'fil', fil.accounts.signIn.title],
    ['en-PH', 'system', 'en', en.accounts.signIn.title],
    ['en-PH', 'fil', 'fil', fil.accounts.signIn.title],
  ])(
    'a browser set to %s, the language setting %s, opens in %s from its first frame',
    async (locale, kept, lang, title) => {
      const { context, page } = await openApp('/sign-in', {
        locale,
        beforeLoad: async (opened: BrowserContext) => {
          await opened.addInitScript((choice) => {
            window.localStorage.setItem('brevandine.language', choice);
            // The first text the page draws, whatever follows it.
            const observer = new MutationObserver(() => {
              const text = document.getElementById('root')?.innerText.trim();
              if (!text) return;
              Object.assign(window, { firstText: text });
              observer.disconnect();
            });
            observer.observe(document, { childList: true, subtree: true, characterData: true });
          }, kept);
        },
      });
      await page.getByText(title, { exact: true }).first().waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(await page.evaluate(() => (window as { firstText?: string }).firstText)).toContain(title);
      await context.close();
    },
  );

  it('switches on Settings, then signs in, shows the map, a detail, the Invitation Bank and search in Filipino', async () => {
    const { context, page } = await openApp('/', { signedInAs: user });

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: /^Filipino\./ }).click();
    await page.getByText('Mga setting ng app', { exact: true }).waitFor();
    await expectFilipinoPage(page, 'settings');

    // Signed out and in again, the sign-in page is in Filipino too.
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Mag-sign out' }).click();
    await page.waitForURL('**/sign-in');
    await visibleText(page, 'Mag-sign in sa Brevandine');
    await expectFilipinoPage(page, 'sign in');
    await page.getByLabel('E-mail address', { exact: true }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Mag-sign in', exact: true }).click();

    await page.getByRole('tab', { name: 'Home' }).click();
    await visibleText(page, 'Mga interview sa malapit');
    await page.getByText(/^\d+ interview sa lugar na ito$/).waitFor();
    await page.getByRole('button', { name: 'Mag-zoom in' }).waitFor();
    await expectFilipinoPage(page, 'map');

    await page.goto(appUrl(`/jobs/${sessionId}`));
    await visibleText(page, ROLE);
    await visibleText(page, 'Paparating na interview');
    await visibleText(page, '₱16,000–₱18,000');
    await visibleText(page, 'Ang iyong invitation');
    await page.getByRole('button', { name: 'Buksan ang Invitation Bank' }).waitFor();
    await expectFilipinoPage(page, 'job detail');

    await page.getByRole('button', { name: 'Buksan ang Invitation Bank' }).click();
    await visibleText(page, 'Ang iyong mga interview');
    await page.getByRole('heading', { name: 'Mga paparating na invitation, 1' }).waitFor();
    await visibleText(page, filipinoDay(manilaDate(3)));
    await visibleText(page, '9:00 AM – 12:00 PM');
    await page.getByRole('button', { name: 'Idagdag sa calendar' }).waitFor();
    await expectFilipinoPage(page, 'Invitation Bank');

    await page.getByRole('tab', { name: 'Hanap' }).click();
    const field = page.getByLabel('Maghanap ng interview ayon sa trabaho o lugar');
    await field.fill(tag);
    await visibleText(page, '1 interview');
    await page.getByRole('button', { name: new RegExp(`^${ROLE}\\s`) }).waitFor();
    await page.getByRole('switch', { name: 'Malapit sa akin' }).waitFor();
    await expectFilipinoPage(page, 'search');

    await field.fill(`${tag}zzz`);
    await visibleText(page, `Walang interview na tugma sa "${tag}zzz".`);
    await expectFilipinoPage(page, 'search with nothing found');

    await context.close();
  });
});
