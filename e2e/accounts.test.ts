import type { Page } from 'playwright-core';

import { en } from '@/i18n/catalogues/en';

import { anonClient, appUrl, createTestUser, latestEmailTo, openApp } from './harness';

const DEMO_PASSWORD = 'brevandine-demo';

// Screens below the top of the stack stay in the page; fill the one in view.
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

function newAddress(label: string): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@test.brevandine.test`;
}

async function signUp(page: Page, email: string, password = 'long-enough-password') {
  await field(page, 'Full name').fill('Ana Reyes');
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm password').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText('Verify your account').waitFor();
}

async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Whether the page holds an authentication session in its storage. */
async function hasStoredSession(page: Page): Promise<boolean> {
  return page.evaluate(() => Object.keys(window.localStorage).some((key) => key.endsWith('-auth-token')));
}

describe('accounts', () => {
  it('signs up, verifies from the e-mail link, signs in and reaches the tab area', async () => {
    const email = newAddress('road');
    const { context, page } = await openApp('/');
    await page.waitForURL('**/sign-in');
    await page.getByRole('button', { name: 'New to Brevandine? Create an account' }).click();
    await signUp(page, email);
    await page.getByText(email, { exact: true }).waitFor();

    const { link } = await latestEmailTo(email);
    expect(new URL(link).searchParams.get('redirect_to')).toBe(appUrl('/auth/callback'));
    await page.goto(link);
    await page.getByText('Welcome to Brevandine').waitFor();
    expect(await hasStoredSession(page)).toBe(false);
    // The link's tokens are gone from the address and from this history entry.
    expect(page.url()).toBe(appUrl('/auth/callback'));

    await page.getByRole('button', { name: 'Continue to sign in' }).click();
    await page.waitForURL('**/sign-in');
    await signIn(page, email, 'long-enough-password');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    await context.close();
  });

  it('starts the resend wait as soon as the sign-up has sent the e-mail, and counts it down', async () => {
    const { context, page } = await openApp('/sign-up');
    await signUp(page, newAddress('resend'));
    // The e-mail has just gone out: no resend to press into a refusal.
    expect(await page.getByRole('button', { name: 'Resend verification email' }).count()).toBe(0);

    const countdown = page.getByRole('button', { name: /^Resend available in \d+s$/ });
    const seconds = async () => Number((await countdown.innerText()).match(/\d+/)![0]);
    const first = await seconds();
    expect(first).toBeGreaterThan(1);
    await page.waitForFunction(
      (start) => /Resend available in (\d+)s/.exec(document.body.innerText)?.[1] !== String(start),
      first,
    );
    expect(await seconds()).toBeLessThan(first);
    await context.close();
  });

  it.each([
    [
      'the demo recruiter',
      async () => ({ email: 'recruiter@brevandine.test', password: DEMO_PASSWORD }),
      'This account is registered for the Recruiter Portal. Sign in with a jobseeker account to use the Brevandine app.',
    ],
    [
      'an account without membership or user type',
      async () => createTestUser('unregistered'),
      'This account was created before jobseeker account separation was enabled. Please contact support or create a new jobseeker account.',
    ],
  ])('refuses %s with its text and leaves it signed out', async (_case, account, text) => {
    const { email, password } = await account();
    const { context, page } = await openApp('/sign-in');
    await signIn(page, email, password);
    await page.getByRole('alert').getByText(text).waitFor();
    expect(await hasStoredSession(page)).toBe(false);

    await page.goto(appUrl('/invitations'));
    await page.waitForURL('**/sign-in');
    await context.close();
  });

  it("words a wrong password by the sign-in service's code, in the app's own sentence", async () => {
    const user = await createTestUser('jobseeker');
    const expected = await anonClient().auth.signInWithPassword({ email: user.email, password: 'not-the-password' });
    expect(expected.error?.code).toBe('invalid_credentials');
    const { context, page } = await openApp('/sign-in');
    await signIn(page, user.email, 'not-the-password');
    await page.getByRole('alert').getByText(en.refusals.invalid_credentials, { exact: true }).waitFor();
    await context.close();
  });

  it('comes back to the Invitation Bank that sent the guest to sign in', async () => {
    const user = await createTestUser('jobseeker');
    const { context, page } = await openApp(`/sign-in?returnTo=${encodeURIComponent('/(app)/(tabs)/invitations')}`);
    await signIn(page, user.email, user.password);
    await page.waitForURL('**/invitations');
    await expect(page.getByRole('tab', { name: 'Invitations' }).getAttribute('aria-selected')).resolves.toBe('true');
    await context.close();
  });

  it('comes back to the interview session that sent the guest to sign in', async () => {
    const user = await createTestUser('jobseeker');
    const { data, error } = await anonClient().rpc('get_guest_interview_opportunities');
    expect(error).toBeNull();
    const session = (data as { session_id: string; role: string }[])[0];
    const { context, page } = await openApp(
      `/sign-in?returnTo=${encodeURIComponent(`/(app)/jobs/${session.session_id}`)}`,
    );
    await signIn(page, user.email, user.password);
    await page.waitForURL(`**/jobs/${session.session_id}`);
    await page.getByRole('heading', { name: session.role }).waitFor();
    await context.close();
  });

  it('does not follow a returnTo that would leave the app', async () => {
    const user = await createTestUser('jobseeker');
    const { context, page } = await openApp(`/sign-in?returnTo=${encodeURIComponent('//evil.example/phish')}`);
    await signIn(page, user.email, user.password);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(appUrl('/')).origin);
    await context.close();
  });

  it.each([
    [
      'tampered link',
      (link: string) => link.replace(/token=([^&]+)/, (_match, token: string) => `token=${token.slice(0, -4)}0000`),
    ],
    ['used link', (link: string) => link],
  ])('shows "Verification failed" for a %s', async (kind, alter) => {
    const email = newAddress(kind.replace(' ', '-'));
    const { context, page } = await openApp('/sign-up');
    await signUp(page, email);
    const { link } = await latestEmailTo(email);
    if (kind === 'used link') {
      await page.goto(link);
      await page.getByText('Welcome to Brevandine').waitFor();
    }
    await page.goto(alter(link));
    await page.getByText('Verification failed', { exact: true }).waitFor();
    const message = (await page.getByRole('alert').innerText()).trim();
    expect(message.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Return to sign in' }).click();
    await page.waitForURL('**/sign-in');
    await context.close();
  });

  it('sends a visitor without a session from the tab area to sign in', async () => {
    const { context, page } = await openApp('/settings');
    await page.waitForURL('**/sign-in');
    await page.getByText('Sign in to Brevandine').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await context.close();
  });
});
