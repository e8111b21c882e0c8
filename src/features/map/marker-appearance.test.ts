/*
 * Holds the text, size, colour and stacking order of a map marker to tables of exact results.
 * Labels and a group's best pay both rest on one reading of minimum and maximum, and the sizes on
 * one boost scale, from pill to full footprint. Fills and badge colours are checked by contrast
 * ratio, not by hex value, so a shade may change as long as it stays readable. The cases share no
 * state.
 */
import { contrastRatio } from '@/test-support/contrast';

import {
  bestPay,
  countBadgeColors,
  countdownText,
  groupMarkerSize,
  markerBorderColor,
  markerFill,
  markerFootprint,
  MARKER_TEXT_COLOR,
  markerZIndex,
  payLabel,
  singleMarkerSize,
} from './marker-appearance';

describe('payLabel', () => {
  // Below a million the amount is rounded to thousands, so 999,999 reads ₱1000k. From there on
  // tenths are rounded before dividing: 1,150,000 gives 11.5, then 12, then 1.2, where
  // 1.15.toFixed(1) would give 1.1. Only whole millions drop the decimal, hence ₱2.0m for
  // 1,999,999.
  it.each([
    [25_000, '₱25k'],
    [1_500, '₱2k'],
    [2_500, '₱3k'],
    [400, '₱0k'],
    [999_999, '₱1000k'],
    [1_000_000, '₱1m'],
    [1_250_000, '₱1.3m'],
    [1_150_000, '₱1.2m'],
    [1_500_000, '₱1.5m'],
    [2_000_000, '₱2m'],
    [1_999_999, '₱2.0m'],
  ])('reads %s as %s', (amount, expected) => {
    expect(payLabel({ salaryMin: null, salaryMax: amount })).toBe(expected);
  });

  // A zero maximum still counts as given, because `??` passes on to the minimum only when the
  // maximum is missing.
  it.each([
    ['the maximum when there is one', { salaryMin: 18_000, salaryMax: 25_000 }, '₱25k'],
    ['the minimum without a maximum', { salaryMin: 15_000, salaryMax: null }, '₱15k'],
    ['nothing without pay', { salaryMin: null, salaryMax: null }, ''],
    ['nothing for a zero maximum', { salaryMin: 15_000, salaryMax: 0 }, ''],
    ['nothing for a negative amount', { salaryMin: -5, salaryMax: null }, ''],
  ])('shows %s', (_case, pay, expected) => {
    expect(payLabel(pay)).toBe(expected);
  });
});

describe('bestPay', () => {
  // Each member is reduced to one amount before the comparison, so a minimum counts only where
  // that member has no maximum.
  it.each([
    [
      'the highest maximum',
      [
        { salaryMin: 10_000, salaryMax: 16_500 },
        { salaryMin: 12_000, salaryMax: 30_000 },
      ],
      30_000,
    ],
    [
      'a minimum above every maximum',
      [
        { salaryMin: 40_000, salaryMax: null },
        { salaryMin: null, salaryMax: 25_000 },
      ],
      40_000,
    ],
    [
      'a maximum over its own higher minimum, as its marker reads it',
      [{ salaryMin: 50_000, salaryMax: 20_000 }],
      20_000,
    ],
    [
      'none when no member has pay',
      [
        { salaryMin: null, salaryMax: null },
        { salaryMin: 5_000, salaryMax: 0 },
      ],
      null,
    ],
  ])('is %s', (_case, members, expected) => {
    expect(bestPay(members)).toBe(expected);
  });
});

describe('countdownText', () => {
  const now = Date.parse('2026-03-14T10:00:00+08:00');
  // The first case leaves 11,109 seconds: 3 hours, then 309 seconds, which are 5 minutes and 9.
  // Hours are not wrapped into days, so 4 days and 5 hours read 101.
  it.each([
    ['3 h 5 min 9 s', '2026-03-14T13:05:09+08:00', '03:05:09'],
    ['a fraction of a second more', '2026-03-14T13:05:09.900+08:00', '03:05:09'],
    ['one second', '2026-03-14T10:00:01+08:00', '00:00:01'],
    ['more than 100 hours', '2026-03-18T15:00:00+08:00', '101:00:00'],
  ])('reads %s left as %s', (_case, endsAt, expected) => {
    expect(countdownText(endsAt, now)).toBe(expected);
  });

  // An unreadable end makes the seconds NaN, which fails `seconds > 0` just as zero does.
  it.each([
    ['the end has come', '2026-03-14T10:00:00+08:00'],
    ['less than a second is left', '2026-03-14T10:00:00.999+08:00'],
    ['the end has passed', '2026-03-14T09:00:00+08:00'],
    ['the end cannot be read', 'not a time'],
  ])('is absent when %s', (_case, endsAt) => {
    expect(countdownText(endsAt, now)).toBeNull();
  });
});

describe('marker sizes', () => {
  // Both sides are scaled, then rounded: 1.2 gives 69.6 by 45.6, so 70 by 46. A boost below 1
  // counts as 1.
  it.each([
    [1, false, { width: 58, height: 38 }],
    [1, true, { width: 76, height: 38 }],
    [1.5, false, { width: 87, height: 57 }],
    [1.5, true, { width: 114, height: 57 }],
    [1.2, false, { width: 70, height: 46 }],
    [0.5, false, { width: 58, height: 38 }],
  ])('a single marker of boost %s (countdown %s) is %j', (boost, countdown, size) => {
    expect(singleMarkerSize(boost, countdown)).toEqual(size);
  });

  it.each([
    [1, { width: 48, height: 40 }],
    [2, { width: 96, height: 80 }],
    [0, { width: 48, height: 40 }],
  ])('a group marker of boost %s is %j', (boost, size) => {
    expect(groupMarkerSize(boost)).toEqual(size);
  });

  // A pill as wide as a single marker's, whatever the count; the badge's 10 points above it, the
  // pointer's 7 below.
  it.each([
    ['an upcoming group of 3', 3, 1, false, { width: 58, height: 10 + 38 + 7 }],
    ['a running group of 12, at its countdown', 12, 1, true, { width: 76, height: 10 + 38 + 7 }],
    ["the backend's group of 1500", 1500, 1, false, { width: 58, height: 10 + 38 + 7 }],
    ['a promoted group of 2', 2, 1.5, false, { width: 87, height: 15 + 57 + 7 }],
    ['a single running marker, no badge', 1, 1, true, { width: 76, height: 38 + 7 }],
  ])('%s takes %j', (_case, count, boost, active, size) => {
    // For the promoted pair the bare count marker would be 72 by 60, smaller than the labelled
    // drawing both ways, so the labelled one decides.
    expect(markerFootprint(count, boost, active)).toEqual(size);
  });
});

describe('marker colours and stacking', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('gives the count badge on a %s map a readable count and an outline that stands off the pills', (_map, dark) => {
    const { fill, text, outline } = countBadgeColors(dark);
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(outline, fill)).toBeGreaterThanOrEqual(3);
    // Either part of the badge may carry the contrast with the pill: the white fill on a light
    // map, the white outline on a dark one.
    for (const active of [true, false])
      expect(contrastRatio(fill, markerFill(active)) >= 3 || contrastRatio(outline, markerFill(active)) >= 3).toBe(
        true,
      );
  });

  // Selection is looked at before boost, and a boost of exactly 1 earns no border.
  it.each([
    [false, 1.5, false, '#111111'],
    [false, 1.5, true, '#FFFFFF'],
    [true, 1, false, '#FFFFFF'],
    [true, 1, true, '#FFFFFF'],
    [false, 1, false, null],
    [false, 1, true, null],
  ])('selected %s, boost %s, dark map %s: border %s', (selected, boost, darkMode, expected) => {
    expect(markerBorderColor(selected, boost, darkMode)).toBe(expected);
  });

  it.each([
    ['running', true],
    ['upcoming', false],
  ])('fills a %s session dark enough for its white label (4.5:1)', (_name, active) => {
    expect(contrastRatio(MARKER_TEXT_COLOR, markerFill(active))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [true, true, 60],
    [true, false, 60],
    [false, true, 30],
    [false, false, 20],
  ])('selected %s, active %s: stacked at %s', (selected, active, expected) => {
    expect(markerZIndex(selected, active)).toBe(expected);
  });
});
