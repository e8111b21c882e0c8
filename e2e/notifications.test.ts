import type { Page } from 'playwright-core';

import {
  cancelledInterview,
  cancelSession,
  createInvitation,
  publishSession,
  reinstateSession,
} from '@/test-support/interview-data';

import { clientFor, createTestUser, eventually, openApp, returnToApp, type TestUser } from './harness';

const SHOTS = 'e2e/artifacts/notifications';

/**
 * The bell's badge text ('' without a badge; the icon glyph is a private-use character). Every tab visited keeps
 * its header, so each bell on the page must read the same.
 */
const bellBadge = async (page: Page) => {
  const texts = await page.getByTestId('notifications-button').allInnerTexts();
  return [...new Set(texts.map((text) => text.replace(/[^0-9+]/g, '')))].join(' | ');
};

describe('notifications', () => {
  let jobseeker: TestUser;
  beforeEach(async () => {
    jobseeker = await createTestUser('jobseeker', 'Bell Tester');
  });

  it('a cancelled session shows on the bell and in the list, and opening it leads to the Invitation Bank', async () => {
    const title = `Bell Cashier ${Date.now().toString(36)}`;
    const sessionId = await publishSession({ title });
    await createInvitation(jobseeker.id, sessionId);
    const { context, page } = await openApp('/', { signedInAs: jobseeker, colorScheme: 'light' });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await bellBadge(page)).toBe('');

    await cancelSession(sessionId);
    // Coming back to the app asks again at once (otherwise the minute's poll would).
    await returnToApp(page);
    expect(
      await eventually(
        () => bellBadge(page),
        (badge) => badge === '1',
        10_000,
      ),
    ).toBe('1');
    await page.screenshot({ path: `${SHOTS}/bell-light.png` });

    await page.getByRole('button', { name: 'Open notifications' }).click();
    const item = page.getByRole('button', { name: /^Interview cancelled\..*\. Unread$/ });
    await item.waitFor();
    expect(await item.getAttribute('aria-label')).toContain(`${title} at `);
    await item.click();

    await page.getByRole('heading', { name: 'Your interviews' }).waitFor();
    await page.getByRole('button', { name: new RegExp(`^Session cancelled .*${title}`) }).waitFor();
    await expect(page.getByRole('tab', { name: 'Invitations' }).getAttribute('aria-selected')).resolves.toBe('true');
    expect(
      await eventually(
        () => bellBadge(page),
        (badge) => badge === '',
        10_000,
      ),
    ).toBe('');

    // The list it was opened from is below it: the browser's Back returns there, and then to Home.
    await page.goBack();
    await page
      .getByRole('button', { name: /^Interview cancelled\./ })
      .filter({ visible: true })
      .first()
      .waitFor();
    expect(new URL(page.url()).pathname).toBe('/notifications');
    await page.goBack();
    await page.getByText('Nearby interviews').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('an undone cancellation says the interview is back on, and the Invitation Bank holds it as upcoming again', async () => {
    const title = `Bell Barista ${Date.now().toString(36)}`;
    const { sessionId } = await cancelledInterview(jobseeker.id, { title });
    await reinstateSession(sessionId);
    const { context, page } = await openApp('/notifications', { signedInAs: jobseeker, colorScheme: 'light' });
    const item = page.getByRole('button', { name: /^Interview back on\..*\. Unread$/ });
    await item.waitFor();
    expect(await item.getAttribute('aria-label')).toContain(`${title} at `);
    expect(await item.getAttribute('aria-label')).toContain('is going ahead after all.');
    await page.getByRole('button', { name: /^Interview cancelled\..*\. Unread$/ }).waitFor();
    await page.screenshot({ path: `${SHOTS}/reinstated-light.png` });
    await item.click();

    await page.getByRole('heading', { name: 'Your interviews' }).waitFor();
    await page.getByRole('button', { name: new RegExp(`^Upcoming .*${title}`) }).waitFor();
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'draws read and unread items, the bell and the empty card in %s',
    async (scheme) => {
      const { context, page } = await openApp('/notifications', { signedInAs: jobseeker, colorScheme: scheme });
      await page.getByText('No notifications').waitFor();
      await page.screenshot({ path: `${SHOTS}/empty-${scheme}.png` });
      await context.close();

      await cancelledInterview(jobseeker.id, { title: 'Warehouse Associate' });
      const own = await clientFor(jobseeker);
      expect((await own.rpc('mark_notifications_read', { p_ids: null })).error).toBeNull();
      await cancelledInterview(jobseeker.id, { title: 'Store Crew' });

      const opened = await openApp('/', { signedInAs: jobseeker, colorScheme: scheme });
      expect(
        await eventually(
          () => bellBadge(opened.page),
          (badge) => badge === '1',
          10_000,
        ),
      ).toBe('1');
      await opened.page.screenshot({ path: `${SHOTS}/bell-${scheme}.png` });
      await opened.page.getByRole('button', { name: 'Open notifications' }).click();
      await opened.page.getByRole('button', { name: /^Interview cancelled\. Store Crew.*\. Unread$/ }).waitFor();
      await opened.page.getByRole('button', { name: /^Interview cancelled\. Warehouse Associate/ }).waitFor();
      await opened.page.screenshot({ path: `${SHOTS}/list-${scheme}.png` });

      await opened.page.getByRole('button', { name: 'Mark all as read' }).click();
      await eventually(
        () => opened.page.getByRole('button', { name: /\. Unread$/ }).count(),
        (unread) => unread === 0,
      );
      expect(await opened.page.getByRole('button', { name: /\. Unread$/ }).count()).toBe(0);
      await opened.context.close();
    },
  );
});
