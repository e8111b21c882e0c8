import type { Page, Response } from 'playwright-core';

import { createInvitation, publishSession, setArrivedAt, underWayTimes } from '@/test-support/interview-data';

import { adminClient, createTestUser, openApp, returnToApp, type TestUser } from './harness';

const venue = { latitude: 14.5547, longitude: 121.0244 };
// About 2.2 km north of the venue.
const farAway = { latitude: 14.5747, longitude: 121.0244 };
const HOUR = 60 * 60 * 1000;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
// A card is named by what it shows: its status first, its position further on.
const card = (page: Page, position: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${status} .*${position}`) });

async function storedStatus(invitationId: string): Promise<string> {
  const { data, error } = await adminClient().from('invitations').select('status').eq('id', invitationId).single();
  if (error) throw new Error(error.message);
  return data.status as string;
}

/** Every answer the backend gave to an arrival report from this page. */
function arrivalReports(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/rest/v1/rpc/mark_invitation_arrived')) responses.push(response);
  });
  return responses;
}

/** Lets the watcher start (permission, first fix) and a few fixes arrive. */
const settle = (page: Page) => page.waitForTimeout(1500);

let jobseeker: TestUser;
beforeEach(async () => {
  jobseeker = await createTestUser('jobseeker', 'Invitation Tester');
});

describe('the Invitation Bank', () => {
  it('lists an invitation requested on the detail page under "Upcoming Invites"', async () => {
    const title = `Bank Teller ${Date.now().toString(36)}`;
    const sessionId = await publishSession({ title });
    const { context, page } = await openApp(`/jobs/${sessionId}`, { signedInAs: jobseeker });

    await page.getByRole('button', { name: 'Request invitation' }).click();
    await page.waitForURL('**/invitations');
    await card(page, title, 'Upcoming').waitFor();
    await heading(page, 'Upcoming Invites, 1').waitFor();
    await heading(page, 'Checked In, 0').waitFor();
    await page.getByText('No checked-in interviews yet.').waitFor();

    await card(page, title, 'Upcoming').click();
    await page.waitForURL(`**/jobs/${sessionId}`);
    await context.close();
  });

  it('checks the jobseeker in at the venue of a session under way, and not from far away', async () => {
    const title = `Warehouse Associate ${Date.now().toString(36)}`;
    const sessionId = await publishSession({ title, ...underWayTimes(), ...venue, arrival_radius: 100 });
    const invitationId = await createInvitation(jobseeker.id, sessionId);
    const { context, page } = await openApp('/invitations', {
      signedInAs: jobseeker,
      permissions: ['geolocation'],
      geolocation: { ...farAway, accuracy: 10 },
    });
    const reports = arrivalReports(page);

    await card(page, title, 'Happening now').waitFor();
    await settle(page);
    expect(reports.filter((response) => response.ok())).toEqual([]);
    expect(await storedStatus(invitationId)).toBe('issued');
    await heading(page, 'Upcoming Invites, 1').waitFor();

    await context.setGeolocation({ ...venue, accuracy: 10 });
    await card(page, title, 'Checked in').waitFor();
    await heading(page, 'Checked In, 1').waitFor();
    await heading(page, 'Upcoming Invites, 0').waitFor();
    expect(await storedStatus(invitationId)).toBe('arrived');
    expect(reports.filter((response) => response.ok())).toHaveLength(1);
    await context.close();
  });

  it('goes on without position when the permission is denied', async () => {
    const title = `Cashier ${Date.now().toString(36)}`;
    const sessionId = await publishSession({ title, ...underWayTimes(), ...venue });
    const invitationId = await createInvitation(jobseeker.id, sessionId);
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker, geolocation: venue });
    await context.clearPermissions();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const reports = arrivalReports(page);

    await card(page, title, 'Happening now').waitFor();
    await settle(page);
    await heading(page, 'Upcoming Invites, 1').waitFor();
    expect(reports).toEqual([]);
    expect(errors).toEqual([]);
    expect(await storedStatus(invitationId)).toBe('issued');
    await context.close();
  });
});

describe('the attendance gate', () => {
  it('covers every tab an hour after arrival until the answer is given', async () => {
    const title = `Customer Service Associate ${Date.now().toString(36)}`;
    const upcomingTitle = `Barista ${Date.now().toString(36)}`;
    const sessionId = await publishSession({ title, ...underWayTimes(), ...venue });
    const invitationId = await createInvitation(jobseeker.id, sessionId);
    await createInvitation(jobseeker.id, await publishSession({ title: upcomingTitle }));
    const { context, page } = await openApp('/invitations', {
      signedInAs: jobseeker,
      permissions: ['geolocation'],
      geolocation: venue,
    });
    await card(page, title, 'Checked in').waitFor();
    await heading(page, 'Checked In, 1').waitFor();

    // A recruiter tool moves the arrival back; the gate appears on the next return to the app.
    await setArrivedAt(invitationId, new Date(Date.now() - HOUR - 60_000).toISOString());
    const gate = page.getByRole('dialog', { name: 'Attendance confirmation' });
    expect(await gate.count()).toBe(0);
    await returnToApp(page);
    await gate.getByRole('heading', { name: 'Did you attend this interview?' }).waitFor();
    await gate.getByText(title, { exact: true }).waitFor();
    await gate.getByText('Confirmation required').waitFor();

    // Nothing beneath it can be reached, on any tab.
    await expect(page.getByRole('tab', { name: 'Settings' }).click({ timeout: 1000 })).rejects.toThrow();
    const other = await openApp('/settings', { signedInAs: jobseeker });
    await other.page
      .getByRole('dialog', { name: 'Attendance confirmation' })
      .getByText(title, { exact: true })
      .waitFor();
    await other.context.close();

    await gate.getByRole('button', { name: 'Yes, I attended' }).click();
    await gate.waitFor({ state: 'detached' });
    expect(await storedStatus(invitationId)).toBe('completed');

    // The bank shows the answer after its next load.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Invitations' }).click();
    await card(page, title, 'Interview attended').waitFor();
    await heading(page, 'Checked In, 1').waitFor();
    await heading(page, 'Upcoming Invites, 1').waitFor();
    await card(page, upcomingTitle, 'Upcoming').waitFor();
    await context.close();
  });
});
