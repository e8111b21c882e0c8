// The map over a city-sized catalogue: 10,000 sessions south of the map's first view (so the
// other browser tests, which look at that view, never meet them), reached by panning.
import type { BrowserContext, Locator, Page, Response } from 'playwright-core';

import { payLabel } from '@/features/map/marker-appearance';
import { publishCrowd } from '@/test-support/session-crowd';

import { adminClient, createTestUser, cutBackend, openApp, type TestUser } from './harness';
import { GROUP_NAME } from './map-markers';

const CROWD = 10_000;
// Cavite and Laguna, past the south edge of what the first view asks for; far enough ahead that
// no list sorted by date meets them first.
const CROWD_AREA = { south: 13.85, west: 120.9, north: 14.25, east: 121.3 };
const MARKERS = '.leaflet-marker-pane [role="button"]';
const MEMBER_NAME = /^Crowd Walk-in, /;

type GroupRow = { count: number; salary_min: number | string | null; salary_max: number | string | null };
type BoxAnswer = { total: number; groups: GroupRow[] | null; sessions: unknown[] };

/** A group's marker name: its count and, when it has pay, its pill's label before and the top of its range after. */
function groupName({ count, salary_min, salary_max }: GroupRow): string {
  const counted = count === 1 ? '1 interview' : `${count} interviews`;
  const top = Number(salary_max ?? salary_min ?? 0);
  return top > 0
    ? `${payLabel({ salaryMin: null, salaryMax: top })}, ${counted}, up to ₱${top.toLocaleString('en-US')}`
    : counted;
}

let user: TestUser;
let campaignId: string;

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Crowd Tester');
  campaignId = await publishCrowd(adminClient(), CROWD, CROWD_AREA, 200);
}, 120_000);

afterAll(async () => {
  await adminClient().from('hiring_campaigns').delete().eq('id', campaignId);
});

/** The next box answer the page receives, read as JSON. */
function nextBoxAnswer(page: Page): Promise<BoxAnswer> {
  return page
    .waitForResponse((response: Response) => response.url().includes('/rpc/get_map_opportunities') && response.ok())
    .then((response) => response.json() as Promise<BoxAnswer>);
}

/** The names of the markers drawn, read at one moment. */
function markerNames(page: Page): Promise<string[]> {
  return page.evaluate(
    (selector) => [...document.querySelectorAll(selector)].map((m) => m.getAttribute('aria-label') ?? ''),
    MARKERS,
  );
}

/** Drags the map upwards by `distance` points from the middle of its free part: the view moves south. */
async function panSouth(page: Page, distance: number) {
  const box = await page.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('the map is not drawn');
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.55;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, from - distance, { steps: 12 });
  await page.mouse.up();
}

/** The drawn group marker of the largest count above the sheet: one of the crowd's. */
async function largestGroup(page: Page): Promise<Locator> {
  const map = (await page.locator('.leaflet-container').boundingBox())!;
  let best: { marker: Locator; count: number } | null = null;
  for (const marker of await page.locator(MARKERS).all()) {
    const count = Number(GROUP_NAME.exec((await marker.getAttribute('aria-label')) ?? '')?.[1] ?? 0);
    const at = await marker.boundingBox();
    if (!at || at.y < map.y + 80 || at.y + at.height > map.y + map.height * 0.75) continue;
    if (at.x < map.x || at.x + at.width > map.x + map.width) continue;
    if (!best || count > best.count) best = { marker, count };
  }
  if (!best) throw new Error('no group marker is drawn');
  return best.marker;
}

describe('the map over 10,000 sessions', () => {
  let context: BrowserContext;
  let page: Page;

  afterAll(async () => {
    await context?.close();
  });

  it("opens with markers, loads the box a pan brings into view as the backend's groups, and a pressed group's members", async () => {
    ({ context, page } = await openApp('/', { signedInAs: user }));
    await page.locator(MARKERS).first().waitFor();
    expect((await markerNames(page)).some((name) => MEMBER_NAME.test(name))).toBe(false);

    // Two drags bring the crowd into view, each a box of its own; the second holds more than the map draws.
    let answer: BoxAnswer | null = null;
    for (let drag = 0; drag < 2; drag += 1) {
      const next = nextBoxAnswer(page);
      await panSouth(page, 400);
      answer = await next;
    }
    if (!answer) throw new Error('no box was asked for');
    expect(answer.groups).not.toBeNull();
    const groups = answer.groups!;
    expect(groups.reduce((sum, group) => sum + group.count, 0)).toBe(answer.total);
    expect(answer.total).toBeGreaterThan(1000);
    await page
      .getByText(`${answer.total.toLocaleString('en-US')} opportunities in this area`)
      .or(page.getByText(`${answer.total} opportunities in this area`))
      .waitFor();
    // Every group of the answer is drawn as one marker of its count and top pay.
    const expected = groups.map(groupName);
    await page.waitForFunction(
      ({ selector, names }) => {
        const drawn = [...document.querySelectorAll(selector)].map((m) => m.getAttribute('aria-label') ?? '');
        return names.every((name: string) => drawn.includes(name));
      },
      { selector: MARKERS, names: expected },
    );

    // A press zooms in on the group's members; once the box is small enough they arrive as
    // sessions, each drawn with its own label (a few presses at most on this crowd).
    for (let press = 0; press < 3 && answer.groups; press += 1) {
      const closer = nextBoxAnswer(page);
      await (await largestGroup(page)).click();
      answer = await closer;
    }
    expect(answer.groups).toBeNull();
    // The members come with the closer box, grouped by the app where their markers would overlap;
    // a press on one of those spreads its members, each with its own label.
    const members = async () => (await markerNames(page)).filter((name) => MEMBER_NAME.test(name)).length;
    for (let press = 0; press < 4 && (await members()) < 2; press += 1) {
      const before = JSON.stringify(await markerNames(page));
      await (await largestGroup(page)).click();
      // The camera moves and the markers change: a closer box, or the group spread.
      await page.waitForFunction(
        ({ selector, drawn }) =>
          JSON.stringify([...document.querySelectorAll(selector)].map((m) => m.getAttribute('aria-label') ?? '')) !==
          drawn,
        { selector: MARKERS, drawn: before },
      );
    }
    const names = await markerNames(page);
    expect(names.filter((name) => MEMBER_NAME.test(name)).length).toBeGreaterThan(1);
  });

  it('shows the last answered box, with its time, when the backend cannot be reached', async () => {
    await cutBackend(context);
    await page.reload();
    await page.getByText(/^Offline — showing interviews as of /).waitFor();
    // The kept box is the crowd's: the sheet lists its sessions.
    await page
      .getByRole('button', { name: /^Crowd Walk-in\s/ })
      .first()
      .waitFor({ state: 'attached' });
  });
});
