/*
 * Pins down the calendar arithmetic: keys to dates and back, which keys are real days, and
 * counting or adding days. The dates are built in local time, so the results depend on the zone
 * the suite runs in, and the cases sit around daylight-saving changes, leap days and year ends,
 * where counting in 24-hour steps would go wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addDaysToKey,
  daydiff,
  daysBetween,
  formatDateInt,
  getDateFromInt,
  isValidDateKey,
  keyDaysBetween,
  roundDays,
} from './dates';

describe('DateKeys', () => {
  it('takes the local calendar day of a moment, even a minute before midnight', () => {
    expect(formatDateInt(new Date(2016, 0, 1, 23, 59))).toBe(20160101);
    expect(formatDateInt(new Date(2015, 2, 15, 0, 0))).toBe(20150315);
  });

  it('reads a key back as local midnight of that day', () => {
    const d = getDateFromInt(20160229);
    // Months count from 0 in a Date, so the 1 is February.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2016, 1, 29, 0, 0,
    ]);
  });

  it.each([20150301, 20151231, 20160229, 20240310, 20241103])('round-trips %i', (key) => {
    expect(formatDateInt(getDateFromInt(key))).toBe(key);
  });

  // 1900 is divisible by 100 but not by 400, so it has no 29 February; 2000 has one. 2015031 has
  // seven digits and falls below the smallest key.
  it.each([
    [20150229, false],
    [20151301, false],
    [20150100, false],
    [2015031, false],
    [20150315.5, false],
    [20160229, true],
    [19000229, false],
    [20000229, true],
    [20150431, false],
    [20150430, true],
    [20151232, false],
    [10000101, true],
    [99991231, true],
  ])('knows whether %s is a real day', (key, ok) => {
    expect(isValidDateKey(key)).toBe(ok);
  });
});

describe('day differences', () => {
  // The last value is 6.54, a week shortened by eleven hours, and still gives 7.
  it('rounds halves upward', () => {
    expect([
      roundDays(1.5),
      roundDays(2.49),
      roundDays(-0.5),
      roundDays(-0.51),
      roundDays(6 + 13 / 24),
    ]).toEqual([2, 2, 0, -1, 7]);
  });

  // The spring and autumn changes of the zones the suite runs in (America/New_York, Europe/Bucharest),
  // and of zones without daylight saving, where they are ordinary days.
  it.each([
    ['spring change in America', new Date(2024, 2, 9), new Date(2024, 2, 11)],
    ['autumn change in America', new Date(2024, 10, 2), new Date(2024, 10, 4)],
    ['spring change in Europe', new Date(2024, 2, 30), new Date(2024, 3, 1)],
    ['autumn change in Europe', new Date(2024, 9, 26), new Date(2024, 9, 28)],
  ])('counts two whole days across the %s', (_name, from, to) => {
    // A spring change leaves 47 hours, or 1.96 days, and an autumn one 49 hours, or 2.04; both
    // round to 2.
    expect(daysBetween(from, to)).toBe(2);
    expect(Math.abs(daydiff(from, to) - 2)).toBeLessThanOrEqual(1 / 24 + 1e-9);
  });

  it('counts calendar days between keys across a year end and a leap day', () => {
    // 2 days to 1 January, 31 for January, 29 for the leap February and 1 more make 63.
    expect(keyDaysBetween(20151230, 20160302)).toBe(63);
    expect(keyDaysBetween(20160302, 20151230)).toBe(-63);
  });
});

describe('adding days', () => {
  it('moves the calendar date and keeps local midnight across daylight-saving changes', () => {
    for (const start of [
      new Date(2024, 2, 8),
      new Date(2024, 2, 29),
      new Date(2024, 9, 25),
      new Date(2024, 10, 1),
    ]) {
      // Each start lies two days before a change, so five steps cover the days before and after
      // it.
      for (let n = 0; n < 5; n++) {
        const d = addDays(start, n);
        expect(d.getHours()).toBe(0);
        expect(d.getDate()).toBe(
          new Date(start.getFullYear(), start.getMonth(), start.getDate() + n).getDate(),
        );
      }
    }
  });

  it.each([
    [20151231, 1, 20160101],
    [20160228, 1, 20160229],
    [20160301, -1, 20160229],
    [20150131, 28, 20150228],
    [20150301, -365, 20140301],
  ])('%i plus %i days is %i', (key, n, expected) => {
    expect(addDaysToKey(key, n)).toBe(expected);
  });
});
