import type { Page } from 'playwright-core';

import { manilaDate, publishSession } from '@/test-support/interview-data';

import { clientFor, createTestUser, cutBackend, eventually, openApp, type TestUser } from './harness';

// Every session of this file carries the tag in its role, so a search for the tag finds these alone.
const tag = `zq${Date.now().toString(36)}`;
const ROLES = { dispatcher: `Harbor Dispatcher ${tag}`, clerk: `Harbor Clerk ${tag}`, nurse: `Harbor Nurse ${tag}` };
const CLERK_POSITION = { latitude: 14.556, longitude: 121.024 };
const DEMO_JOBSEEKER: TestUser = {
  id: '00000000-0000-4000-8000-0000000000a1',
  email: 'jobseeker@brevandine.test',
  password: 'brevandine-demo',
};

let user: TestUser;

beforeAll(async () => {
  user = await createTestUser('jobseeker', 'Search Tester');
  const tomorrow = { session_date: manilaDate(1), end_time: '16:00' };
  await publishSession({
    ...tomorrow,
    title: ROLES.dispatcher,
    start_time: '09:00',
    industry: 'Logistics & Supply Chain',
    approximate_location: 'Port Area, Manila',
    map_latitude: 14.59,
    map_longitude: 120.97,
    salary_min: 15000,
    salary_max: 18000,
  });
  await publishSession({
    ...tomorrow,
    title: ROLES.clerk,
    start_time: '10:00',
    industry: 'Logistics & Supply Chain',
    approximate_location: 'Ayala Avenue, Makati',
    map_latitude: CLERK_POSITION.latitude,
    map_longitude: CLERK_POSITION.longitude,
    salary_min: 25000,
    salary_max: 30000,
  });
  await publishSession({
    ...tomorrow,
    title: ROLES.nurse,
    start_time: '11:00',
    industry: 'Healthcare & Medical',
    approximate_location: 'Filinvest City, Alabang',
    map_latitude: 14.418,
    map_longitude: 121.039,
    salary_min: 30000,
    salary_max: 35000,
  });
});

const searchField = (page: Page) => page.getByLabel('Search interviews by role or area');
const count = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();
// A card is named by what it shows, its role first.
const card = (page: Page, role: string) => page.getByRole('button', { name: new RegExp(`^${role}\\s`) });
const chip = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}(: .*, filter| filter, not set)$`) });

async function choose(page: Page, filter: string, option: string, role: 'radio' | 'checkbox') {
  await chip(page, filter).click();
  await page.getByRole(role, { name: option, exact: true }).click();
  if (role === 'checkbox') await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('heading', { name: filter === 'Industry' ? 'Industry' : filter }).waitFor({ state: 'detached' });
}

async function searchForTag(page: Page) {
  await searchField(page).fill(tag);
  await count(page, '3 interviews');
}

describe('job search', () => {
  it('finds sessions by a typed query, narrows them by pay and industry, and keeps the filters in the address', async () => {
    const { context, page } = await openApp('/jobs', { signedInAs: user });
    await page.getByText('Search jobs').waitFor();
    await searchForTag(page);
    for (const role of Object.values(ROLES)) await card(page, role).waitFor();

    await choose(page, 'Pay', '₱20k+', 'radio');
    await count(page, '2 interviews');
    expect(await card(page, ROLES.dispatcher).count()).toBe(0);
    await choose(page, 'Industry', 'Logistics & Supply Chain', 'checkbox');
    await count(page, '1 interview');
    await card(page, ROLES.clerk).waitFor();

    const url = new URL(page.url());
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      q: tag,
      pay: '20000',
      industry: 'logistics-supply-chain',
    });
    // Back and forward move through the filters.
    await page.goBack();
    await count(page, '2 interviews');
    expect(new URL(page.url()).searchParams.get('industry')).toBeNull();
    await page.goForward();
    await count(page, '1 interview');

    await page.reload();
    await count(page, '1 interview');
    await expect(searchField(page).inputValue()).resolves.toBe(tag);
    await chip(page, 'Pay')
      .and(page.getByRole('button', { name: 'Pay: ₱20k+, filter' }))
      .waitFor();
    await page.getByRole('button', { name: 'Industry: Logistics & Supply Chain, filter' }).waitFor();

    await page.getByRole('button', { name: 'Clear filters' }).first().click();
    await eventually(
      () => searchField(page).inputValue(),
      (value) => value === '',
    );
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });

  it('opens a result and comes back to the same list', async () => {
    const { context, page } = await openApp(`/jobs?q=${tag}&sort=highest_pay`, { signedInAs: user });
    await count(page, '3 interviews');
    const before = await page.getByRole('button', { name: new RegExp(tag) }).allTextContents();
    expect(before[0]).toContain(ROLES.nurse);
    await card(page, ROLES.clerk).click();
    await page.getByText('Guest preview').waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/jobs\/[0-9a-f-]{36}$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await count(page, '3 interviews');
    await expect(searchField(page).inputValue()).resolves.toBe(tag);
    expect(await page.getByRole('button', { name: new RegExp(tag) }).allTextContents()).toEqual(before);
    await context.close();
  });

  it('sorts by distance with Near me when location is granted', async () => {
    const { context, page } = await openApp(`/jobs?q=${tag}`, {
      signedInAs: user,
      geolocation: CLERK_POSITION,
      permissions: ['geolocation'],
    });
    await count(page, '3 interviews');
    await page.getByRole('switch', { name: 'Near me' }).click();
    // Within the default 10 km: the clerk at this spot, then the dispatcher; the nurse in Alabang is out.
    await count(page, '2 interviews');
    const cards = await page.getByRole('button', { name: new RegExp(tag) }).allTextContents();
    expect(cards[0]).toContain(ROLES.clerk);
    expect(cards[0]).toMatch(/\d+ m away/);
    expect(cards[1]).toContain(ROLES.dispatcher);
    await expect(page.getByRole('switch', { name: 'Near me' }).getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByRole('button', { name: 'Sort: Nearest, filter' }).waitFor();
    await context.close();
  });

  it('says so when location is refused, and the search goes on without it', async () => {
    const { context, page } = await openApp(`/jobs?q=${tag}`, { signedInAs: user });
    await count(page, '3 interviews');
    await page.getByRole('switch', { name: 'Near me' }).click();
    await page.getByText('Location permission was not given', { exact: false }).waitFor();
    await expect(page.getByRole('switch', { name: 'Near me' }).getAttribute('aria-checked')).resolves.toBe('false');
    await count(page, '3 interviews');
    expect(await page.getByText(/ away/).count()).toBe(0);
    await context.close();
  });

  it('fills the filters from saved preferences and explains each match', async () => {
    // Saved as the demo jobseeker would save them in the editor.
    const demo = await clientFor(DEMO_JOBSEEKER);
    const { error } = await demo.from('jobseeker_preferences').upsert({
      user_id: DEMO_JOBSEEKER.id,
      position_keywords: ['Harbor Nurse'],
      industries: ['Logistics & Supply Chain'],
      employment_types: [],
      work_schedules: [],
      workplace_types: [],
      minimum_salary: 28000,
      salary_currency: 'PHP',
    });
    expect(error).toBeNull();

    const { context, page } = await openApp('/jobs', { signedInAs: DEMO_JOBSEEKER });
    await page.getByRole('switch', { name: 'Match my preferences' }).click();
    await page.getByRole('button', { name: 'Sort: Best match, filter' }).waitFor();
    await page.getByRole('button', { name: 'Industry: Logistics & Supply Chain, filter' }).waitFor();
    await page.getByRole('button', { name: 'Pay: ₱28k+, filter' }).waitFor();
    // The box stays the jobseeker's own: the preferences fill the filters only.
    await expect(searchField(page).inputValue()).resolves.toBe('');
    await searchField(page).fill(tag);
    await count(page, '3 interviews');
    // The position outranks the industry, and the industry the pay; the strongest reason comes first.
    await card(page, ROLES.nurse).getByText('Matches: Harbor Nurse, ₱28k+').waitFor();
    await card(page, ROLES.clerk).getByText('Matches: Logistics & Supply Chain, ₱28k+').waitFor();
    const cards = await page.getByRole('button', { name: /Matches:/ }).allTextContents();
    expect(cards.map((text) => Object.values(ROLES).find((role) => text.includes(role)))).toEqual([
      ROLES.nurse,
      ROLES.clerk,
      ROLES.dispatcher,
    ]);

    await page.getByRole('switch', { name: 'Match my preferences' }).click();
    await page.getByRole('button', { name: 'Sort: Soonest, filter' }).waitFor();
    await expect(searchField(page).inputValue()).resolves.toBe(tag);
    await context.close();
  });

  it('leads a jobseeker without preferences to the editor', async () => {
    const { context, page } = await openApp('/jobs', { signedInAs: user });
    await page.getByRole('switch', { name: 'Match my preferences' }).click();
    await page.getByRole('button', { name: 'Set job preferences' }).click();
    await page.getByRole('heading', { name: 'Job preferences' }).waitFor();
    await context.close();
  });
});

describe('job search in the words of Metro Manila', () => {
  // A tag of its own, so the counts of the tests above stay theirs.
  const local = `zl${Date.now().toString(36)}`;
  const LOCAL = { cashier: `Cashier ${local}`, agent: `Call Center Agent ${local}`, nurse: `Staff Nurse ${local}` };

  beforeAll(async () => {
    const tomorrow = { session_date: manilaDate(1), end_time: '16:00' };
    await publishSession({
      ...tomorrow,
      title: LOCAL.cashier,
      start_time: '09:00',
      industry: 'Retail & E-commerce',
      approximate_location: 'Bonifacio Global City, Taguig',
    });
    await publishSession({
      ...tomorrow,
      title: LOCAL.agent,
      start_time: '10:00',
      industry: 'Business Process Outsourcing',
      work_schedule: 'Night Shift',
      approximate_location: 'Eastwood City, Quezon City',
    });
    await publishSession({
      ...tomorrow,
      title: LOCAL.nurse,
      start_time: '11:00',
      industry: 'Healthcare & Medical',
      approximate_location: 'Ortigas Center, Pasig',
    });
  });

  it.each<[string, string]>([
    ['BGC', LOCAL.cashier],
    ['BPO', LOCAL.agent],
    // A phrase stays a phrase: "center" of Ortigas Center does not make the nurse a call center job.
    ['call center', LOCAL.agent],
    ['QC night shift', LOCAL.agent],
    ['cahsier', LOCAL.cashier],
  ])('"%s" finds what it names', async (words, role) => {
    const { context, page } = await openApp(`/jobs?q=${encodeURIComponent(`${local} ${words}`)}`, {
      signedInAs: user,
    });
    await count(page, '1 interview');
    await card(page, role).waitFor();
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'offers the same search elsewhere when nothing is found where it was asked (%s)',
    async (themeMode) => {
      const { context, page } = await openApp('/jobs', { signedInAs: user, themeMode });
      await searchField(page).fill(`${local} BPO night shift Makati`);
      await page.getByText(`No interviews match "${local} BPO night shift Makati".`).waitFor();
      await page.getByText(`1 matches "${local} BPO night shift" elsewhere.`).waitFor();
      await page.screenshot({ path: `e2e/artifacts/search/empty-${themeMode}.png` });
      await page.getByRole('button', { name: `Search "${local} BPO night shift"` }).click();
      await count(page, '1 interview');
      await card(page, LOCAL.agent).waitFor();
      await expect(searchField(page).inputValue()).resolves.toBe(`${local} BPO night shift`);
      await context.close();
    },
  );
});

describe('what the search shows in each state', () => {
  const removeButton = (page: Page, label: string) =>
    page.getByRole('button', { name: `Remove filter ${label}`, exact: true });

  it.each([
    [390, 'light'],
    [320, 'dark'],
  ] as const)('keeps every filter in view at %i points (%s), each one removable', async (width, themeMode) => {
    const filters = 'when=tomorrow&pay=15000&industry=logistics-supply-chain,healthcare-medical&sort=highest_pay';
    const { context, page } = await openApp(`/jobs?q=${tag}&${filters}`, {
      signedInAs: user,
      themeMode,
      viewport: { width, height: 844 },
    });
    await count(page, '3 interviews');
    const labels = ['Tomorrow', '₱15k+', 'Logistics & Supply Chain', 'Healthcare & Medical', 'Highest pay'];
    for (const label of labels) {
      const button = removeButton(page, label);
      await button.waitFor();
      // In sight, not scrolled off to the side.
      const box = await button.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    }
    await page.screenshot({ path: `e2e/artifacts/search/five-filters-${width}-${themeMode}.png` });

    await removeButton(page, 'Healthcare & Medical').click();
    await count(page, '2 interviews');
    expect(new URL(page.url()).searchParams.get('industry')).toBe('logistics-supply-chain');
    for (const label of ['Tomorrow', '₱15k+', 'Logistics & Supply Chain', 'Highest pay'])
      await removeButton(page, label).waitFor();
    await context.close();
  });

  it('offers "Clear filters" only when a filter is set, not for typed text alone', async () => {
    const { context, page } = await openApp(`/jobs?q=${tag}`, { signedInAs: user });
    await count(page, '3 interviews');
    await expect(page.getByRole('button', { name: 'Clear filters' }).count()).resolves.toBe(0);
    await choose(page, 'Pay', '₱20k+', 'radio');
    await count(page, '2 interviews');
    await page.getByRole('button', { name: 'Clear filters' }).waitFor();
    await context.close();
  });

  it('keeps a long unbroken search text inside the screen', async () => {
    const { context, page } = await openApp('/jobs', { signedInAs: user, viewport: { width: 320, height: 700 } });
    const long = `${tag}${'x'.repeat(120)}`;
    await searchField(page).fill(long);
    const heading = page.getByText(/^No interviews match "/);
    await heading.waitFor();
    const box = await heading.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 320).toBe(true);
    await context.close();
  });

  it('says once, offline, that a search never loaded before cannot be shown', async () => {
    const { context, page } = await openApp(`/jobs?q=${tag}`, { signedInAs: user });
    await count(page, '3 interviews');
    await cutBackend(context);
    await searchField(page).fill(`${tag} nurse`);
    await page.getByText("You're offline. This search was not loaded before.").waitFor();
    await page.screenshot({ path: 'e2e/artifacts/search/offline-not-loaded.png' });
    for (const contradiction of ['Unable to load interviews', 'Offline — showing what was loaded before'])
      await expect(page.getByText(contradiction).count()).resolves.toBe(0);
    await context.close();
  });
});

describe('the search field', () => {
  const searchedFor = (page: Page) => {
    const queries: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/rpc/search_interview_opportunities'))
        queries.push(JSON.parse(request.postData() ?? '{}').p_query);
    });
    return queries;
  };

  it('keeps what was typed, spaces too, while the address gets the trimmed words', async () => {
    const { context, page } = await openApp('/jobs', { signedInAs: user });
    await page.getByText(/^[\d,]+ interviews?$/).waitFor();
    // A slow machine may search on the way; what counts is where typing ends.
    const addressQuery = async (q: string) =>
      expect(
        await eventually(
          () => Promise.resolve(new URL(page.url()).searchParams.get('q')),
          (value) => value === q,
        ),
      ).toBe(q);
    await searchField(page).pressSequentially(`${tag} `);
    await addressQuery(tag);
    await count(page, '3 interviews');
    // The space stays in the field, so the next word is a word of its own.
    await expect(searchField(page).inputValue()).resolves.toBe(`${tag} `);
    await searchField(page).pressSequentially('harbor nurse');
    await addressQuery(`${tag} harbor nurse`);
    await count(page, '1 interview');
    await expect(searchField(page).inputValue()).resolves.toBe(`${tag} harbor nurse`);
    await context.close();
  });

  it('searches once typing has paused for 250 ms, not at every key', async () => {
    const { context, page } = await openApp('/jobs', {
      signedInAs: user,
      beforeLoad: (opened) => opened.clock.install(),
    });
    await page.getByText(/^[\d,]+ interviews?$/).waitFor();
    const queries = searchedFor(page);
    // The page's clock moves only when told to, between the keys.
    await page.clock.pauseAt(Date.now() + 1000);
    for (const part of [tag.slice(0, 3), tag.slice(3, 6), tag.slice(6)]) {
      await searchField(page).pressSequentially(part);
      await page.clock.runFor(200);
    }
    // 250 ms after the last key, and not before, the search goes out.
    const searched = page.waitForRequest((request) => request.url().includes('/rpc/search_interview_opportunities'));
    await page.clock.runFor(50);
    await searched;
    await page.clock.resume();
    await count(page, '3 interviews');
    expect(queries).toEqual([tag]);
    await context.close();
  });

  it('asks for the location only once Near me is chosen', async () => {
    const { context, page } = await openApp(`/jobs?q=${tag}`, {
      signedInAs: user,
      geolocation: CLERK_POSITION,
      permissions: ['geolocation'],
      beforeLoad: async (opened) => {
        await opened.addInitScript(() => {
          const counted = window as unknown as { locationAsks: number };
          counted.locationAsks = 0;
          const geolocation = navigator.geolocation;
          for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
            const original = geolocation[name].bind(geolocation) as (...args: unknown[]) => number;
            Object.defineProperty(geolocation, name, {
              value: (...args: unknown[]) => {
                counted.locationAsks += 1;
                return original(...args);
              },
            });
          }
        });
      },
    });
    const asks = () => page.evaluate(() => (window as unknown as { locationAsks: number }).locationAsks);
    await count(page, '3 interviews');
    await page.getByRole('button', { name: 'Sort: Soonest, filter' }).click();
    await page.getByRole('radio', { name: 'Highest pay', exact: true }).click();
    await page.getByRole('button', { name: 'Sort: Highest pay, filter' }).waitFor();
    await count(page, '3 interviews');
    expect(await asks()).toBe(0);
    await page.getByRole('switch', { name: 'Near me' }).click();
    await count(page, '2 interviews');
    expect(await asks()).toBeGreaterThan(0);
    await context.close();
  });
});
