/*
 * Checks how a temperature rise is found in a series of readings, and how stored entries become
 * such readings. The rise tests write their mornings as plain lists in °C and name the expected
 * days by position in the list. The entry tests start from stored °F values and check which days
 * survive and what they convert to.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type DayEntry } from '../core/records';
import { findTemperatureShift, type Reading, readingsBetween } from './temperatureShift';

const FIRST: DateKey = 20260301;

/** Readings on consecutive mornings from 1 March; null is a missed morning. */
function series(values: Array<number | null>): Reading[] {
  // The index is taken before nulls are dropped, so a missed morning leaves a gap in the dates and
  // later readings keep their own days.
  return values.flatMap((celsius, i) => (celsius === null ? [] : [{ day: addDaysToKey(FIRST, i), celsius }]));
}

/**
 * Counts mornings, missed ones included, not readings: `day(8)` is 9 March.
 */
const day = (index: number) => addDaysToKey(FIRST, index);
/**
 * With these six in front, index 6 is the first that can start a rise, and 36.8 is the lowest
 * value 0.2 above the line.
 */
const LOW = [36.4, 36.5, 36.3, 36.5, 36.4, 36.6]; // the line is 36.6

describe('findTemperatureShift', () => {
  // `first` and `confirmed` are positions in the list. In the case of the single high reading, the
  // 36.9 at index 6 stays among the six before until index 12, so nothing passes it. At index 13
  // the line is back at 36.6 and 37.0 starts the rise.
  it.each<[string, Array<number | null>, { first: number; confirmed: number } | null]>([
    ['three over six, the third 0.2 above', [...LOW, 36.7, 36.7, 36.8, 36.9], { first: 6, confirmed: 8 }],
    ['the third exactly 0.2 above the line', [...LOW, 36.7, 36.65, 36.8], { first: 6, confirmed: 8 }],
    [
      'first exception: the third not 0.2 above, a fourth above the line completes it',
      [...LOW, 36.7, 36.7, 36.7, 36.7],
      { first: 6, confirmed: 9 },
    ],
    [
      'first exception without a fourth above the line: no rise',
      [...LOW, 36.7, 36.7, 36.7, 36.6, 36.5],
      null,
    ],
    [
      'second exception: the second falls to the line, the fourth 0.2 above',
      [...LOW, 36.7, 36.6, 36.8, 36.8],
      { first: 6, confirmed: 9 },
    ],
    [
      'second exception: the third falls below the line, the fourth 0.2 above',
      [...LOW, 36.7, 36.8, 36.5, 36.9],
      { first: 6, confirmed: 9 },
    ],
    [
      'never both: a fall back and a fourth only 0.1 above',
      [...LOW, 36.7, 36.6, 36.7, 36.7, 36.6, 36.5],
      null,
    ],
    ['both the second and the third at the line: no rise', [...LOW, 36.8, 36.6, 36.6, 36.9], null],
    ['a flat series', [36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5, 36.5], null],
    ['too few readings before the rise', [36.4, 36.5, 36.3, 36.5, 36.9, 37.0, 37.0], null],
    [
      'a single high reading before the real rise is passed over',
      [...LOW, 36.9, 36.5, 36.4, 36.5, 36.6, 36.5, 36.5, 37.0, 37.1, 37.1],
      { first: 13, confirmed: 15 },
    ],
  ])('%s', (_name, values, expected) => {
    const shift = findTemperatureShift(series(values));
    if (expected === null) expect(shift).toBeNull();
    else {
      // For `first` 6 the first high day is 7 March and the ovulation 6 March.
      expect(shift).toMatchObject({
        firstHighDay: day(expected.first),
        ovulationDay: day(expected.first - 1),
        confirmedOn: day(expected.confirmed),
      });
    }
  });

  it('skips missed mornings: the six before are the six readings, and the ovulation is the calendar day before', () => {
    // No reading on 3 and 8 March: the six lows span seven days, the first high is on 9 March.
    const shift = findTemperatureShift(
      series([36.4, 36.5, null, 36.3, 36.5, 36.4, 36.6, null, 36.7, 36.7, 36.9]),
    );
    // The ovulation falls on 8 March, a morning without a reading, because it is counted back by
    // calendar day.
    expect(shift).toMatchObject({
      firstHighDay: day(8),
      ovulationDay: day(7),
      confirmedOn: day(10),
      coverline: 36.6,
    });
  });

  it('ignores readings outside the plausible bounds instead of reading them as a rise or a low', () => {
    // The slips sit at index 3 and 7. They are dropped but still take up their mornings, so the
    // first 36.7 is at index 8.
    const withSlips = series([...LOW.slice(0, 3), 3.65, ...LOW.slice(3), 366, 36.7, 36.7, 36.8]);
    expect(findTemperatureShift(withSlips)).toMatchObject({ firstHighDay: day(8) });
    expect(findTemperatureShift(series([...LOW, Number.NaN, 36.7, 36.7, 36.8]))).toMatchObject({
      firstHighDay: day(7),
    });
  });
});

describe('readingsBetween', () => {
  const entry = (d: DateKey, temperature: number | string): DayEntry => ({ ...blankEntry(d), temperature });

  it('reads stored °F as °C, one reading a day, and leaves out none, zeros, slips and typing errors', () => {
    // 2 March comes before 1 March to show that the result is sorted. 93.2 and 109.4 are exactly
    // 34 and 43 °C, and both bounds are allowed.
    const entries = [
      entry(20260302, '97.7'),
      entry(20260301, 98.6),
      entry(20260302, '99.5'), // a second entry of a day is not the one the screens read
      entry(20260303, 0),
      entry(20260304, ''),
      entry(20260305, '9.86'), // below 34 °C
      entry(20260306, 986), // above 43 °C
      entry(20260307, 'abc'),
      entry(20260308, '93.2'),
      entry(20260309, '109.4'),
      entry(20260320, 98.6), // after the stretch
    ];
    const readings = readingsBetween(entries, 20260301, 20260310);
    expect(readings.map((r) => r.day)).toEqual([20260301, 20260302, 20260308, 20260309]);
    // Rounded because the conversion from °F can leave a tiny remainder.
    expect(readings.map((r) => Number(r.celsius.toFixed(2)))).toEqual([37, 36.5, 34, 43]);
  });
});
