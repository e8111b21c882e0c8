import { en } from '@/i18n/catalogues/en';

import {
  addValue,
  cleanPositionSuggestions,
  readSalaryText,
  removeValue,
  selectionSummary,
  toggleOption,
} from './editor-values';
import { currencySuggestions, isCurrencyCode } from './currencies';
import { EMPTY_JOB_PREFERENCES } from './job-preferences';

// The English texts, word for word.
const SALARY_MESSAGES = {
  invalid: en.preferences.errors.invalidSalary,
  tooLarge: en.preferences.errors.salaryTooLarge,
  cents: en.preferences.errors.salaryCents,
};

describe('cleanPositionSuggestions', () => {
  it.each([
    [['DEV SEED — Pharmacy Assistant'], ['Pharmacy Assistant']],
    [
      ['dev seed – QA Tester', 'Dev Seed-Cook', 'DEV SEED   -   Baker'],
      ['QA Tester', 'Cook', 'Baker'],
    ],
    [['DEV SEED — ', 'Cashier'], ['Cashier']],
    [['DEV SEED — Cashier', 'cashier', 'CASHIER '], ['Cashier']],
    // a marker only counts at the start and followed by a dash
    [
      ['Barista — DEV SEED', 'DEV SEEDLING Grower'],
      ['Barista — DEV SEED', 'DEV SEEDLING Grower'],
    ],
  ])('%j shows as %j', (titles, expected) => {
    expect(cleanPositionSuggestions(titles)).toEqual(expected);
  });
});

describe('addValue and removeValue', () => {
  it.each([
    [['Cashier'], '  Barista ', ['Cashier', 'Barista']],
    [['Cashier'], 'CASHIER', ['Cashier']],
    [['Cashier'], '   ', ['Cashier']],
    [[], 'Cook', ['Cook']],
  ])('adding to %j the value %j gives %j', (list, value, expected) => {
    expect(addValue(list, value)).toEqual(expected);
  });

  it('removes exactly the pressed value', () => {
    expect(removeValue(['Cashier', 'cashier x', 'Cook'], 'Cashier')).toEqual(['cashier x', 'Cook']);
  });
});

describe('toggleOption', () => {
  const withOverseas = {
    ...EMPTY_JOB_PREFERENCES,
    employmentTypes: ['Full Time', 'OFW'],
    preferredWorkCountries: ['Japan'],
  };

  it('appends a missing option and removes a present one', () => {
    expect(toggleOption(EMPTY_JOB_PREFERENCES, 'workSchedules', 'Night Shift').workSchedules).toEqual(['Night Shift']);
    expect(toggleOption(withOverseas, 'employmentTypes', 'Full Time')).toMatchObject({
      employmentTypes: ['OFW'],
      preferredWorkCountries: ['Japan'],
    });
  });

  it('empties the countries once OFW is gone, and keeps them empty', () => {
    const withoutOverseas = toggleOption(withOverseas, 'employmentTypes', 'OFW');
    expect(withoutOverseas).toMatchObject({ employmentTypes: ['Full Time'], preferredWorkCountries: [] });
    const stale = { ...withoutOverseas, preferredWorkCountries: ['Japan'] };
    expect(toggleOption(stale, 'employmentTypes', 'Seasonal').preferredWorkCountries).toEqual([]);
  });

  it('leaves the countries alone for the other sheets', () => {
    expect(toggleOption(withOverseas, 'workplaceTypes', 'Remote').preferredWorkCountries).toEqual(['Japan']);
  });
});

describe('readSalaryText', () => {
  it.each([
    ['', { valid: true, amount: null }],
    ['   ', { valid: true, amount: null }],
    ['15,000', { valid: true, amount: 15000 }],
    ['1,234,567.89', { valid: true, amount: 1234567.89 }],
    ['0', { valid: true, amount: 0 }],
    [' 18000.5 ', { valid: true, amount: 18000.5 }],
    ['abc', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['15k', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['-100', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['Infinity', { valid: false, message: SALARY_MESSAGES.invalid }],
    [',', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['0x10', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['1e5', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['1,2,3', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['.5', { valid: false, message: SALARY_MESSAGES.invalid }],
    ['9,999,999,999.99', { valid: true, amount: 9999999999.99 }],
    ['25000.555', { valid: false, message: SALARY_MESSAGES.cents }],
    ['25,000.50', { valid: true, amount: 25000.5 }],
    ['9999999999.994', { valid: false, message: SALARY_MESSAGES.cents }],
    ['99999999999', { valid: false, message: SALARY_MESSAGES.tooLarge }],
  ])('%j reads as %j', (text, expected) => {
    expect(readSalaryText(text)).toEqual(expected);
  });
});

describe('currencies, and selectionSummary', () => {
  it.each([
    ['PHP', true],
    [' usd ', true],
    ['SAR', true],
    ['TWE', false],
    ['PH', false],
    ['P1P', false],
    ['PESO', false],
  ])('%j is an ISO 4217 currency code: %j', (text, expected) => {
    expect(isCurrencyCode(text)).toBe(expected);
  });

  it.each([
    ['', ['PHP', 'USD', 'SAR', 'AED', 'QAR', 'KWD']],
    ['s', ['SAR', 'SGD', 'SBD', 'SCR', 'SDG', 'SEK']],
    ['HK', ['HKD']],
    ['TW', ['TWD']],
    ['TWE', []],
  ])('offers %j as %j', (text, expected) => {
    expect(currencySuggestions(text)).toEqual(expected);
  });

  it.each([
    [[], 'Select'],
    [['Remote'], 'Remote'],
    [['On-site', 'Hybrid'], 'On-site, Hybrid'],
  ])('%j is summed up as %j', (values, expected) => {
    expect(selectionSummary(values)).toBe(expected);
  });
});
