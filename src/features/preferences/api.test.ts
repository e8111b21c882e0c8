import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser, type TestUser } from '@/test-support/backend';

import { loadCampaignTitleSuggestions, loadJobPreferences, loadPositionSuggestions, saveJobPreferences } from './api';
import {
  EMPTY_JOB_PREFERENCES,
  getIndustrySuggestions,
  mapRow,
  normalizeCurrency,
  normalizeTextValues,
  type JobPreferences,
  type JobPreferencesRow,
} from './job-preferences';

const row = (overrides: Partial<JobPreferencesRow> = {}): JobPreferencesRow => ({
  user_id: 'user-1',
  position_keywords: [],
  industries: [],
  employment_types: [],
  work_schedules: [],
  workplace_types: [],
  preferred_work_countries: [],
  minimum_salary: null,
  salary_currency: 'PHP',
  created_at: '2026-01-01T00:00:00+00:00',
  updated_at: '2026-01-02T00:00:00+00:00',
  ...overrides,
});

const preferences = (overrides: Partial<JobPreferences> = {}): JobPreferences => ({
  ...EMPTY_JOB_PREFERENCES,
  ...overrides,
});

describe('normalizeTextValues', () => {
  it.each([
    [[' Cashier ', 'cashier', 'CASHIER', '', '  '], ['Cashier']],
    [
      ['Barista', 'Cashier', 'barista '],
      ['Barista', 'Cashier'],
    ],
    [[], []],
  ])('%j gives %j', (values, expected) => {
    expect(normalizeTextValues(values)).toEqual(expected);
  });
});

describe('normalizeCurrency', () => {
  it.each([
    [' usd ', 'USD'],
    ['Php', 'PHP'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeCurrency(text)).toBe(expected);
  });
});

describe('mapRow', () => {
  it('maps every column and keeps the timestamps as given', () => {
    expect(
      mapRow(
        row({
          position_keywords: ['Cashier', ' cashier', 'Barista'],
          industries: ['BPO', 'Call Center', 'Underwater basket weaving', 'nursing'],
          employment_types: ['Full Time', 'OFW'],
          work_schedules: ['Night Shift'],
          workplace_types: ['Hybrid'],
          preferred_work_countries: ['Japan', 'japan ', 'Canada'],
          minimum_salary: 15000,
          salary_currency: ' usd ',
        }),
      ),
    ).toEqual({
      userId: 'user-1',
      positionKeywords: ['Cashier', 'Barista'],
      industries: ['Business Process Outsourcing', 'Healthcare & Medical'],
      employmentTypes: ['Full Time', 'OFW'],
      workSchedules: ['Night Shift'],
      workplaceTypes: ['Hybrid'],
      preferredWorkCountries: ['Japan', 'Canada'],
      minimumSalary: 15000,
      salaryCurrency: 'USD',
      createdAt: '2026-01-01T00:00:00+00:00',
      updatedAt: '2026-01-02T00:00:00+00:00',
    });
  });

  it.each<[JobPreferencesRow['minimum_salary'], number | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['15000.50', 15000.5],
    ['0', 0],
    [0, 0],
    ['abc', null],
    [22000, 22000],
  ])('reads a minimum salary of %j as %j', (value, expected) => {
    expect(mapRow(row({ minimum_salary: value })).minimumSalary).toBe(expected);
  });

  it('reads null lists as empty and a null currency as PHP', () => {
    const mapped = mapRow(
      row({
        position_keywords: null,
        industries: null,
        employment_types: null,
        work_schedules: null,
        workplace_types: null,
        preferred_work_countries: null,
        salary_currency: null,
      }),
    );
    expect(mapped).toMatchObject({ ...EMPTY_JOB_PREFERENCES, salaryCurrency: 'PHP' });
  });
});

describe('saveJobPreferences checks before it calls the backend', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [preferences({ salaryCurrency: 'PH' }), 'Salary currency must be a three-letter currency code.'],
    [preferences({ salaryCurrency: 'P1P' }), 'Salary currency must be a three-letter currency code.'],
    [preferences({ salaryCurrency: '' }), 'Salary currency must be a three-letter currency code.'],
    [preferences({ minimumSalary: -1 }), 'Minimum salary cannot be negative.'],
    [preferences({ minimumSalary: -5, salaryCurrency: 'X' }), 'Minimum salary cannot be negative.'],
  ])('refuses %j', async (input, message) => {
    const from = jest.spyOn(supabase, 'from');
    await expect(saveJobPreferences('user-1', input)).rejects.toThrow(message);
    expect(from).not.toHaveBeenCalled();
  });
});

describe('suggestions without a backend call', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['', 'a', ' b '])('a query of %j gives nothing', async (query) => {
    const from = jest.spyOn(supabase, 'from');
    await expect(loadCampaignTitleSuggestions(query)).resolves.toEqual([]);
    await expect(loadPositionSuggestions(query)).resolves.toEqual([]);
    expect(from).not.toHaveBeenCalled();
  });

  it('suggests industries from the taxonomy', async () => {
    await expect(getIndustrySuggestions('bpo')).resolves.toEqual(['Business Process Outsourcing']);
    await expect(getIndustrySuggestions('tech', 2)).resolves.toEqual([
      'Information Technology',
      'Pharmaceutical & Biotechnology',
    ]);
    await expect(getIndustrySuggestions('e')).resolves.toEqual([]);
  });
});

describe('the store against the backend', () => {
  let user: TestUser;

  beforeEach(async () => {
    user = await createTestUser('jobseeker');
    await signInApp(user);
  });

  afterEach(async () => {
    await signOutApp();
  });

  it('has no record for a new jobseeker', async () => {
    await expect(loadJobPreferences(user.id)).resolves.toBeNull();
  });

  it('saves normalised values, reads them back and updates the one row on a second save', async () => {
    const saved = await saveJobPreferences(user.id, {
      positionKeywords: [' Cashier ', 'cashier', '', 'Barista'],
      industries: ['bpo', 'Call centre', 'Not an industry', 'IT'],
      employmentTypes: ['Full Time', 'OFW'],
      workSchedules: ['Night Shift'],
      workplaceTypes: ['On-site', 'Hybrid'],
      preferredWorkCountries: ['Japan', ' japan'],
      minimumSalary: 15000.5,
      salaryCurrency: ' php ',
    });
    expect(saved).toMatchObject({
      userId: user.id,
      positionKeywords: ['Cashier', 'Barista'],
      industries: ['Business Process Outsourcing', 'Information Technology'],
      employmentTypes: ['Full Time', 'OFW'],
      workSchedules: ['Night Shift'],
      workplaceTypes: ['On-site', 'Hybrid'],
      preferredWorkCountries: ['Japan'],
      minimumSalary: 15000.5,
      salaryCurrency: 'PHP',
    });
    expect(saved.createdAt).toEqual(expect.any(String));
    await expect(loadJobPreferences(user.id)).resolves.toEqual(saved);

    const updated = await saveJobPreferences(user.id, { ...saved, minimumSalary: null, employmentTypes: [] });
    expect(updated).toMatchObject({ minimumSalary: null, employmentTypes: [], createdAt: saved.createdAt });
    const { data } = await adminClient().from('jobseeker_preferences').select('user_id').eq('user_id', user.id);
    expect(data).toHaveLength(1);
  });

  it('normalises what another tool stored', async () => {
    const { error } = await adminClient()
      .from('jobseeker_preferences')
      .insert({ user_id: user.id, industries: ['HR', 'human resources', 'Basket weaving'], salary_currency: 'USD' });
    expect(error).toBeNull();
    await expect(loadJobPreferences(user.id)).resolves.toMatchObject({
      industries: ['Recruitment & Human Resources'],
      salaryCurrency: 'USD',
      minimumSalary: null,
    });
  });

  it("does not read another jobseeker's preferences", async () => {
    const other = await createTestUser('jobseeker');
    await adminClient()
      .from('jobseeker_preferences')
      .insert({ user_id: other.id, position_keywords: ['Nurse'] });
    await expect(loadJobPreferences(other.id)).resolves.toBeNull();
  });

  it("refuses to write another jobseeker's row", async () => {
    const other = await createTestUser('jobseeker');
    await expect(saveJobPreferences(other.id, preferences({ positionKeywords: ['Nurse'] }))).rejects.toThrow(
      /^Unable to save job preferences: .+/,
    );
  });

  it('reports a failed load with the backend message', async () => {
    await signOutApp();
    await expect(loadJobPreferences(user.id)).rejects.toThrow(/^Unable to load job preferences: .+/);
  });

  describe('position suggestions from published campaign titles', () => {
    const token = `Zq${Date.now().toString(36)}`;

    beforeAll(async () => {
      const company = '10000000-0000-4000-8000-000000000001';
      const { error } = await adminClient()
        .from('hiring_campaigns')
        .insert([
          { company_id: company, title: `${token} Barista`, status: 'published' },
          { company_id: company, title: `${token.toLowerCase()} BARISTA`, status: 'published' },
          { company_id: company, title: `${token} Cook`, status: 'published' },
          { company_id: company, title: `${token} Baker`, status: 'draft' },
          { company_id: company, title: `${token} Server`, status: 'closed' },
        ]);
      expect(error).toBeNull();
    });

    it('gives published titles containing the text in any case, once each', async () => {
      const titles = await loadCampaignTitleSuggestions(`  ${token.toUpperCase()} `);
      expect(titles).toHaveLength(2);
      expect(titles.map((title) => title.toLowerCase()).sort()).toEqual(
        [`${token} barista`, `${token} cook`].map((title) => title.toLowerCase()),
      );
    });

    it('keeps to the limit', async () => {
      await expect(loadPositionSuggestions(token, 1)).resolves.toHaveLength(1);
    });

    it('finds the seeded titles', async () => {
      await expect(loadPositionSuggestions('teller')).resolves.toEqual(['Bank Teller']);
    });
  });
});
