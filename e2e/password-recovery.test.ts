import type { Page } from 'playwright-core';

import { en } from '@/i18n/catalogues/en';

import { anonClient, appUrl, createTestUser, expectAccessible, latestEmailTo, openApp } from './harness';

// Screens below the top of the stack stay in the page; fill the one in view.
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

describe('password recovery', () => {
  it('goes from "Forgot password?" through the e-mail link and "Set a new password" to the map, signed in', async () => {
    const user = await createTestUser();
    const { context, page } = await openApp('/sign-in');
    await field(page, 'Email address').fill(user.email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.waitForURL('**/forgot-password**');
    // The address typed on sign-in comes along.
    expect(await field(page, 'Email address').inputValue()).toBe(user.email);
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await page.getByText('If an account exists for that address, we sent a link to reset the password.').waitFor();
    await page.getByRole('button', { name: /^Send again in \d+s$/ }).waitFor();
    await expectAccessible(page, 'the sent reset link');

    const { link } = await latestEmailTo(user.email);
    expect(new URL(link).searchParams.get('redirect_to')).toBe(appUrl('/auth/callback'));
    await page.goto(link);
    await page.getByRole('heading', { name: 'Set a new password' }).waitFor();
    await expectAccessible(page, 'Set a new password');
    await field(page, 'New password').fill('a-new-password-1');
    await field(page, 'Confirm password').fill('a-new-password-1');
    await page.getByRole('button', { name: 'Save new password' }).click();

    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    const signIn = (password: string) => anonClient().auth.signInWithPassword({ email: user.email, password });
    expect((await signIn('a-new-password-1')).error).toBeNull();
    expect((await signIn(user.password)).error?.code).toBe('invalid_credentials');

    // The link was used: opened again, it leads to no session, and says so in the app's words.
    const again = await context.newPage();
    await again.goto(link);
    await again.getByText(en.accounts.callback.messages.usedLink).waitFor();
    await context.close();
  });
});
