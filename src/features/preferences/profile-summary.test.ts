import { EMPTY_JOB_PREFERENCES, type JobPreferences } from './job-preferences';
import { displayName, preferenceSummaryLines, preferenceSummaryText, summarizeValues } from './profile-summary';

const preferences = (overrides: Partial<JobPreferences> = {}): JobPreferences => ({
  ...EMPTY_JOB_PREFERENCES,
  ...overrides,
});

describe('summarizeValues', () => {
  it.each([
    [[], null],
    [['Cashier'], 'Cashier'],
    [['Cashier', 'Barista'], 'Cashier, Barista'],
    [['Cashier', 'Barista', 'Cook'], 'Cashier, Barista +1'],
    [['Cashier', 'Barista', 'Cook', 'Baker', 'Server'], 'Cashier, Barista +3'],
  ])('%j gives %j', (values, expected) => {
    expect(summarizeValues(values)).toBe(expected);
  });
});

describe('preferenceSummaryLines', () => {
  it.each<[Partial<JobPreferences>, string[]]>([
    [{}, []],
    [
      {
        positionKeywords: ['Cashier', 'Barista', 'Cook'],
        industries: ['Retail & E-commerce'],
        employmentTypes: ['Full Time', 'OFW'],
        workSchedules: ['Day Shift'],
        workplaceTypes: ['On-site'],
        preferredWorkCountries: ['Japan'],
        minimumSalary: 15000,
      },
      ['Cashier, Barista +1 · Retail & E-commerce', 'Full Time, OFW · Day Shift · On-site · Japan', 'Minimum ₱15,000'],
    ],
    [{ industries: ['Insurance'], workplaceTypes: ['Remote'] }, ['Insurance', 'Remote']],
    [{ minimumSalary: 0 }, ['Minimum ₱0']],
    [{ minimumSalary: 1250000.5, salaryCurrency: 'USD' }, ['Minimum $1,250,000.5']],
    [{ minimumSalary: 30000, salaryCurrency: 'SGD' }, ['Minimum SGD 30,000']],
  ])('%j gives %j', (overrides, expected) => {
    expect(preferenceSummaryLines(preferences(overrides))).toEqual(expected);
  });
});

describe('preferenceSummaryText', () => {
  const stored = preferences({ positionKeywords: ['Cashier'], minimumSalary: 15000 });

  it.each([
    [{ loading: true, message: 'Offline', preferences: stored }, 'Loading preferences…'],
    [{ loading: false, message: 'Offline', preferences: stored }, 'Unable to load preferences'],
    [{ loading: false, message: null, preferences: null }, 'Not set'],
    [{ loading: false, message: null, preferences: preferences() }, 'Preferences saved'],
    [{ loading: false, message: null, preferences: stored }, 'Cashier\nMinimum ₱15,000'],
  ])('%j shows %j', (state, expected) => {
    expect(preferenceSummaryText(state)).toBe(expected);
  });
});

describe('displayName', () => {
  it.each([
    [{ full_name: '  Maria Santos ' }, 'Maria Santos'],
    [{ full_name: '   ' }, ''],
    [{ full_name: 42 }, ''],
    [{}, ''],
  ])('%j gives %j', (metadata, expected) => {
    expect(displayName({ user_metadata: metadata })).toBe(expected);
  });

  it('is empty without a user', () => {
    expect(displayName(null)).toBe('');
  });
});
