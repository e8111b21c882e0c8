// Check-in at a venue without a signal: the arrival is noted on the phone from the kept pass, sent once
// the backend answers again, and the pass says all along what check-in waits for.
import type { Page } from 'playwright-core';

import { createInvitation, publishSession, underWayTimes } from '@/test-support/interview-data';

import { adminClient, appUrl, createTestUser, cutBackend, eventually, openApp, type TestUser } from './harness';

const venue = { latitude: 14.5547, longitude: 121.0244 };
// About 2.2 km north of the venue.
const farAway = { latitude: 14.5747, longitude: 121.0244 };

const card = (page: Page, position: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${status} .*${position}`) });
const OFFLINE_BANNER = /^Offline — showing your invitations as of /;
const WATCHING = "You'll be checked in automatically when you arrive at the venue.";
const NOTED = "Arrival noted — it will be sent when you're back online";
const LOCATION_OFF = 'Turn on location to check in automatically';

type Arrival = { status: string; arrived_at: string | null; arrival_reported_at: string | null };

async function storedArrival(invitationId: string): Promise<Arrival> {
  const { data, error } = await adminClient()
    .from('invitations')
    .select('status, arrived_at, arrival_reported_at')
    .eq('id', invitationId)
    .single();
  if (error) throw new Error(error.message);
  return data as Arrival;
}

/** The arrivals this tab keeps for the user, as the app wrote them. */
const notedOnDevice = (page: Page, userId: string) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { invitationId: string; fixedAt: string }[],
    `brevandine.user.${userId}.arrivalOutbox`,
  );

let jobseeker: TestUser;
let title: string;
let sessionId: string;
let invitationId: string;

beforeEach(async () => {
  jobseeker = await createTestUser('jobseeker', 'Basement Arrival');
  title = `Mall Basement Clerk ${Date.now().toString(36)}`;
  sessionId = await publishSession({ title, ...underWayTimes(), ...venue, arrival_radius: 100 });
  invitationId = await createInvitation(jobseeker.id, sessionId);
});

describe('check-in without a signal', () => {
  it('notes the arrival from the kept pass and records it with the fix time once back online', async () => {
    const { context, page } = await openApp('/invitations', {
      signedInAs: jobseeker,
      permissions: ['geolocation'],
      geolocation: { ...farAway, accuracy: 10 },
    });
    await card(page, title, 'Happening now').waitFor();
    await page.getByText(WATCHING).waitFor();

    // In the basement: no connection, and the Invitation Bank opened anew.
    const restore = await cutBackend(context);
    await page.goto(appUrl('/invitations'));
    await page.getByText(OFFLINE_BANNER).waitFor();
    await card(page, title, 'Happening now').waitFor();

    await context.setGeolocation({ ...venue, accuracy: 10 });
    await page.getByText(NOTED).waitFor();
    const [noted] = await notedOnDevice(page, jobseeker.id);
    expect(noted.invitationId).toBe(invitationId);
    expect((await storedArrival(invitationId)).status).toBe('issued');

    // Back at street level: the device's check finds the backend and the arrival goes by itself.
    await restore();
    await card(page, title, 'Checked in').waitFor({ timeout: 20_000 });
    await page.getByText(/^Checked in at \d{1,2}:\d{2} [AP]M$/).waitFor();
    const stored = await storedArrival(invitationId);
    expect(stored.status).toBe('arrived');
    expect(Date.parse(stored.arrived_at!)).toBe(Date.parse(noted.fixedAt));
    expect(stored.arrival_reported_at).not.toBeNull();
    expect(
      await eventually(
        () => notedOnDevice(page, jobseeker.id),
        (left) => left.length === 0,
      ),
    ).toEqual([]);
    expect(await page.getByText(NOTED).count()).toBe(0);

    // The session's detail says the same.
    await card(page, title, 'Checked in').click();
    await page.waitForURL(`**/jobs/${sessionId}`);
    await page
      .getByText(/^Checked in at \d{1,2}:\d{2} [AP]M$/)
      .filter({ visible: true })
      .waitFor();
    await context.close();
  });

  it('says that location must be on when the permission is denied', async () => {
    const { context, page } = await openApp('/invitations', { signedInAs: jobseeker, geolocation: venue });
    await context.clearPermissions();
    await card(page, title, 'Happening now').waitFor();
    await page.getByText(LOCATION_OFF).waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await page.getByText(WATCHING).count()).toBe(0);

    // Allowed after all: asked again, the line turns to waiting and the arrival is recorded.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Try again' }).click();
    await card(page, title, 'Checked in').waitFor();
    expect((await storedArrival(invitationId)).arrival_reported_at).toBeNull();
    await context.close();
  });
});
