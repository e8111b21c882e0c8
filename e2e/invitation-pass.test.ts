import { readFileSync } from 'fs';

import type { Page } from 'playwright-core';

import { createInvitation, manilaDate, publishSession } from '@/test-support/interview-data';

import { adminClient, createTestUser, cutBackend, openApp, type TestUser } from './harness';

// A card is named by what it shows: its status first, its position further on.
const card = (page: Page, position: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${status} .*${position}`) });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const OFFLINE_BANNER = /^Offline — showing your invitations as of [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} [AP]M$/;

async function storedInvitations(jobseekerId: string) {
  const { data, error } = await adminClient()
    .from('invitations')
    .select('id, status, cancellation_reason')
    .eq('jobseeker_id', jobseekerId);
  if (error) throw new Error(error.message);
  return data;
}

/** Leaves the Invitations tab and comes back to it, which loads the bank again. */
async function reopenBank(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('App preferences').waitFor();
  await page.getByRole('tab', { name: 'Invitations' }).click();
}

let jobseeker: TestUser;
let title: string;
let sessionId: string;
let invitationId: string;

beforeEach(async () => {
  jobseeker = await createTestUser('jobseeker', 'Pass Holder');
  title = `Pass Cashier ${Date.now().toString(36)}`;
  sessionId = await publishSession({
    title,
    company: 'Kapwa Mart',
    session_date: manilaDate(2),
    start_time: '09:00',
    end_time: '12:30',
    interview_location: '5F Kapwa Tower, 6789 Ayala Ave, Makati',
    candidate_notes: 'Bring 2 IDs, a pen;\nask for Ms. Cruz',
  });
  invitationId = await createInvitation(jobseeker.id, sessionId);
});

describe('the invitation as a pass', () => {
  it('knows your invitation on the detail page, cancels it with a confirmation and requests it again', async () => {
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker });

    await card(page, title, 'Upcoming').click();
    await page.waitForURL(`**/jobs/${sessionId}`);
    await page.getByText('Your invitation', { exact: true }).waitFor();
    await page.getByText('Kapwa Mart · 5F Kapwa Tower, 6789 Ayala Ave, Makati').waitFor();
    expect(await page.getByText('Guest preview').count()).toBe(0);
    await page.getByRole('button', { name: 'Open Invitation Bank' }).click();
    await page.waitForURL('**/invitations');

    await page.getByRole('button', { name: 'Cancel invitation' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Cancel this invitation?' });
    await dialog.getByText('The recruiter will see that you are not coming.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel invitation' }).click();
    await heading(page, 'Cancelled Invites, 1').waitFor();
    await card(page, title, 'Cancelled by you').waitFor();
    await heading(page, 'Upcoming Invites, 0').waitFor();
    expect(await storedInvitations(jobseeker.id)).toEqual([
      { id: invitationId, status: 'cancelled', cancellation_reason: 'jobseeker_cancelled' },
    ]);

    await card(page, title, 'Cancelled by you').click();
    await page.getByText('You can request this interview again while it is open.').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Request invitation' }).click();
    await page.waitForURL('**/invitations');
    await card(page, title, 'Upcoming').waitFor();
    expect(await storedInvitations(jobseeker.id)).toEqual([
      { id: invitationId, status: 'issued', cancellation_reason: null },
    ]);
    await context.close();
  });

  it('downloads the calendar file of an upcoming invitation and opens directions in a new tab', async () => {
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker, acceptDownloads: true });
    // Opening the maps site would leave loopback: keep the address the app asks for instead.
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^interview-\d{4}-\d{2}-\d{2}-pass-cashier-[a-z0-9]+\.ics$/);
    const lines = readFileSync((await download.path())!, 'utf8')
      .replace(/\r\n /g, '')
      .split('\r\n');
    const date = manilaDate(2).replace(/-/g, '');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        `UID:invitation-${invitationId}@brevandine`,
        `DTSTART;TZID=Asia/Manila:${date}T090000`,
        `DTEND;TZID=Asia/Manila:${date}T123000`,
        `SUMMARY:${title} interview at Kapwa Mart`,
        'LOCATION:5F Kapwa Tower\\, 6789 Ayala Ave\\, Makati',
        'DESCRIPTION:Bring 2 IDs\\, a pen\\;\\nask for Ms. Cruz',
        'END:VCALENDAR',
      ]),
    );
    await page.getByText('Calendar file downloaded.').waitFor();

    await page.getByRole('button', { name: 'Directions' }).click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=5F%20Kapwa%20Tower%2C%206789%20Ayala%20Ave%2C%20Makati',
    ]);
    await context.close();
  });

  it('shows the kept pass without a connection, and none of it to the next jobseeker after sign-out', async () => {
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker });
    await card(page, title, 'Upcoming').waitFor();

    const restore = await cutBackend(context);
    await reopenBank(page);
    await page.getByText(OFFLINE_BANNER).waitFor();
    await card(page, title, 'Upcoming').waitFor();
    expect(await page.getByRole('button', { name: 'Cancel invitation' }).count()).toBe(0);
    expect(await page.getByText(/Unable to load your Invitation Bank/).count()).toBe(0);

    await restore();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Cancel invitation' }).waitFor();
    expect(await page.getByText(OFFLINE_BANNER).count()).toBe(0);

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL('**/sign-in');
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('brevandine.user.')),
    );
    expect(kept).toEqual([]);

    const next = await createTestUser('jobseeker', 'Next Jobseeker');
    await field(page, 'Email address').fill(next.email);
    await field(page, 'Password').fill(next.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('tab', { name: 'Invitations' }).click();
    await page.getByText('Your Invitation Bank is empty').waitFor();

    // Offline, the next jobseeker sees their own kept bank (empty), never the previous one's.
    await cutBackend(context);
    await reopenBank(page);
    await page.getByText(OFFLINE_BANNER).waitFor();
    await page.getByText('Your Invitation Bank is empty').waitFor();
    // The role is public (the guest list shows it); the employer and the venue are the pass's own.
    expect(await page.getByText(/Kapwa Mart|Kapwa Tower/).count()).toBe(0);
    await context.close();
  });
});
