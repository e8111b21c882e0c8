import { createTestUser, openApp, type TestUser } from './harness';

let user: TestUser;

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Navigation Tester');
});

type Page = import('playwright-core').Page;

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').innerText();
const tabTitle = (text: string) => text.replace(/[^A-Za-z]/g, '');

async function expectTab(page: Page, title: string, path: string) {
  await page.waitForFunction((wanted) => location.pathname === wanted, path);
  await expect(selectedTab(page).then(tabTitle)).resolves.toBe(title);
}

describe('browser history', () => {
  it('walks back and forward through the tabs visited, and stays in the app', async () => {
    const { context, page } = await openApp('/', { signedInAs: user });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const visits = [
      ['Invitations', '/invitations'],
      ['Search', '/jobs'],
      ['Account', '/profile'],
    ] as const;
    for (const [title, path] of visits) {
      await page.getByRole('tab', { name: title }).click();
      await expectTab(page, title, path);
    }

    for (const [title, path] of [...visits.slice(0, -1)].reverse()) {
      await page.goBack();
      await expectTab(page, title, path);
    }
    await page.goBack();
    await expectTab(page, 'Home', '/');
    await page.goForward();
    await expectTab(page, 'Invitations', '/invitations');
    await context.close();
  });
});

describe('an address the app does not know', () => {
  it.each([
    ['light', 390, 'rgb(248, 250, 252)'],
    ['dark', 320, 'rgb(2, 6, 23)'],
  ] as const)(
    'shows its own page in the %s theme (%i wide), with a way to Home',
    async (themeMode, width, background) => {
      const { context, page } = await openApp('/no-such-page/at-all', {
        signedInAs: user,
        themeMode,
        viewport: { width, height: 844 },
      });
      const title = page.getByRole('heading', { name: 'Page not found' });
      await title.waitFor();
      await expect(page.getByText('Unmatched Route').count()).resolves.toBe(0);
      const drawnOn = await title.evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const color = getComputedStyle(node).backgroundColor;
          if (color !== 'rgba(0, 0, 0, 0)') return color;
        }
        return 'none';
      });
      expect(drawnOn).toBe(background);
      await page.screenshot({ path: `e2e/artifacts/navigation/not-found-${width}-${themeMode}.png` });
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await context.close();
    },
  );

  it('is in the language the app shows', async () => {
    const { context, page } = await openApp('/old-link', { signedInAs: user, locale: 'fil-PH' });
    await page.getByRole('heading', { name: 'Walang ganitong page' }).waitFor();
    await page.getByRole('button', { name: 'Pumunta sa Home' }).waitFor();
    await context.close();
  });
});
