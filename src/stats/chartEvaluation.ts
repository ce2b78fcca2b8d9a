// The evaluation of the cycle the temperature chart shows.
import type { DateKey } from '../core/dates';
import type { DayEntry } from '../core/records';
import { findTemperatureShift, readingsBetween } from '../cycle/temperatureShift';
import type { ChartEvaluation } from './temperatureChart';

const LOW_READINGS = 6;

/**
 * Without a shift the low days are empty, the cover line and both shift days are null, and the
 * status is 'none'.
 */
export function evaluationOf(
  entryList: readonly DayEntry[],
  start: DateKey,
  lastDay: DateKey,
): ChartEvaluation {
  const readings = readingsBetween(entryList, start, lastDay);
  const shift = findTemperatureShift(readings);
  // Counts readings, not calendar days: with readings on days 1 to 5 and 7 to 9 and the first
  // higher one on day 10, days 3, 4, 5, 7, 8 and 9 remain. Fewer than six earlier readings are all
  // kept.
  const before = shift ? readings.filter((r) => r.day < shift.firstHighDay).slice(-LOW_READINGS) : [];
  return {
    readings: readings.map((r) => ({ day: r.day, leftOut: false })),
    lowDays: before.map((r) => r.day),
    coverline: shift?.coverline ?? null,
    firstHighDay: shift?.firstHighDay ?? null,
    temperatureConfirmedOn: shift?.confirmedOn ?? null,
    mucusPeak: null,
    cervixPeak: null,
    status: shift ? 'temperatureOnly' : 'none',
  };
}
