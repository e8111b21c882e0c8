import { backendUrl, createTestUser, openApp, type TestUser } from './harness';

let user: TestUser;

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Shell Tester');
});

// The colour a screen's own background is drawn in, read from the element that holds the text.
async function backgroundBehind(page: import('playwright-core').Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return 'none';
    });
}

describe('app shell', () => {
  it('shows the brand while the session is restored, then the tab area on Home', async () => {
    const { context, page } = await openApp('/', { signedInAs: user });
    // The brand screen can be brief; record that it was drawn at all.
    await context.addInitScript(() => {
      const seen = () => document.querySelector('[aria-label="Loading Brevandine"]') !== null;
      const observer = new MutationObserver(() => {
        if (seen()) (window as unknown as { brandShown: boolean }).brandShown = true;
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { brandShown?: boolean }).brandShown)).toBe(true);

    const tabs = page.getByRole('tab');
    // Icon glyphs come from a private-use font range; keep the titles only.
    expect((await tabs.allInnerTexts()).map((text) => text.replace(/[^A-Za-z]/g, ''))).toEqual([
      'Invitations',
      'Search',
      'Home',
      'Account',
      'Settings',
    ]);
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
    await context.close();
  });

  it('opened with the kept session of an account that may not enter, signs it out before drawing any of the signed-in area', async () => {
    const refused = await createTestUser('unregistered');
    // The backend's word on the account comes only once the gate stands waiting for it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { context, page } = await openApp('/', {
      signedInAs: refused,
      beforeLoad: async (opening) => {
        await opening.route(`${backendUrl()}/rest/v1/jobseeker_users*`, async (route) => {
          await answered;
          await route.continue();
        });
        // Whether the tab bar or the map was ever drawn, however briefly.
        await opening.addInitScript(() => {
          new MutationObserver(() => {
            if (document.querySelector('[role="tab"], .leaflet-container'))
              (window as unknown as { signedInDrawn: boolean }).signedInDrawn = true;
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await page.getByLabel('Checking jobseeker access').waitFor();
    answer();
    await page.waitForURL('**/sign-in');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await page.waitForFunction(() => !Object.keys(localStorage).some((key) => key.endsWith('-auth-token')));
    expect(await page.evaluate(() => (window as unknown as { signedInDrawn?: boolean }).signedInDrawn)).toBeUndefined();
    await context.close();
  });

  it('opens notifications from any tab and goes back to that tab', async () => {
    const { context, page } = await openApp('/', { signedInAs: user });
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByText('Search jobs').waitFor();
    await page.getByRole('button', { name: 'Open notifications' }).click();
    await page.getByText('Stay up to date').waitFor();
    await page.getByText('No notifications').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Search jobs').waitFor();
    await expect(page.getByRole('tab', { name: 'Search' }).getAttribute('aria-selected')).resolves.toBe('true');
    await context.close();
  });

  it.each([
    ['dark', 'light', 'rgb(2, 6, 23)'],
    ['light', 'dark', 'rgb(248, 250, 252)'],
  ] as const)('draws its very first screen in the kept %s appearance on a %s device', async (kept, device, colour) => {
    const { context, page } = await openApp('/', { signedInAs: user, colorScheme: device, themeMode: kept });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Every colour the page and then the brand screen are drawn in, from the first frame on.
    await context.addInitScript(() => {
      const drawn: string[] = [];
      (window as unknown as { brandColours: string[] }).brandColours = drawn;
      // The page itself, before the app's code has run.
      document.addEventListener('DOMContentLoaded', () =>
        drawn.push(`page ${getComputedStyle(document.body).backgroundColor}`),
      );
      new MutationObserver(() => {
        for (let node = document.querySelector('[aria-label="Loading Brevandine"]'); node; node = node.parentElement) {
          const color = getComputedStyle(node).backgroundColor;
          if (color === 'rgba(0, 0, 0, 0)') continue;
          if (drawn.at(-1) !== color) drawn.push(color);
          break;
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { brandColours: string[] }).brandColours)).toEqual([
      `page ${colour}`,
      colour,
    ]);
    await context.close();
  });

  it('recolours the app at once when Dark is chosen and keeps it after a reload', async () => {
    const { context, page } = await openApp('/', { signedInAs: user, colorScheme: 'light' });
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Currently displaying light appearance.').waitFor();
    expect(await backgroundBehind(page, 'App preferences')).toBe('rgb(248, 250, 252)');

    await page.getByRole('radio', { name: 'Dark. Always use dark appearance' }).click();
    await page.getByText('Currently displaying dark appearance.').waitFor();
    expect(await backgroundBehind(page, 'App preferences')).toBe('rgb(2, 6, 23)');
    await expect(page.getByRole('radio', { name: /^Dark\./ }).isChecked()).resolves.toBe(true);

    await page.reload();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Currently displaying dark appearance.').waitFor();
    await expect(page.getByRole('radio', { name: /^Dark\./ }).isChecked()).resolves.toBe(true);
    await expect(page.getByRole('radio', { name: 'System. Match your device appearance' }).isChecked()).resolves.toBe(
      false,
    );
    await context.close();
  });
});
