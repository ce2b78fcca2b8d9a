// The rise of her morning temperature after ovulation, by the rule of the temperature method
// ("three over six"): three consecutive readings above the highest of the six before them,
// the third at least 0.2 °C above it. Two exceptions, never both at once: when the third is
// not 0.2 above, a fourth reading above the line completes the rise; when one of the second
// and third falls back to the line or below, a fourth reading at least 0.2 above completes it.
// The day before the first higher reading is the estimated ovulation.
//
// Readings are taken in the order of their days; a missed morning is simply not there (it
// neither breaks the six nor counts as a low reading). Pure: readings in, a day or null out.
import { addDaysToKey, type DateKey } from '../core/dates';
import { type DayEntry, measureValue } from '../core/records';

/** Plausible body temperatures, °C; anything outside is a typing slip and never read. */
export const TEMPERATURE_BOUNDS_C = { min: 34, max: 43 } as const;
/** The same bounds in °F, the unit readings are stored in. */
export const TEMPERATURE_BOUNDS_F = { min: 93.2, max: 109.4 } as const;

/** One morning reading in °C. */
export interface Reading {
  day: DateKey;
  celsius: number;
}

export interface TemperatureShift {
  /** The day before the first higher reading. */
  ovulationDay: DateKey;
  firstHighDay: DateKey;
  /** The reading that completed the rise. */
  confirmedOn: DateKey;
  /** The highest of the six readings before the rise, °C. */
  coverline: number;
}

/** Readings before the first higher one that set the line. */
const LOW_READINGS = 6;
/** In hundredths of a degree, so that 36.7 − 36.5 is 0.2 and not 0.19999. */
const MIN_RISE = 20;

/**
 * Her plausible readings between two days (inclusive), oldest first, one per day (the first
 * entry of a day, as every screen reads it). Stored values are °F; unreadable ones, zeros
 * and values outside the plausible bounds are left out.
 */
export function readingsBetween(entryList: readonly DayEntry[], from: DateKey, to: DateKey): Reading[] {
  const byDay = new Map<DateKey, number>();
  for (const e of entryList) {
    if (e.entrydatekey < from || e.entrydatekey > to || byDay.has(e.entrydatekey)) continue;
    const f = measureValue(e.temperature);
    if (f >= TEMPERATURE_BOUNDS_F.min && f <= TEMPERATURE_BOUNDS_F.max) byDay.set(e.entrydatekey, f);
  }
  return [...byDay.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([day, f]) => ({ day, celsius: ((f - 32) * 5) / 9 }));
}

/** The first rise in a series of readings (oldest first), or null when none is complete. */
export function findTemperatureShift(readings: readonly Reading[]): TemperatureShift | null {
  const usable = readings.filter(
    (r) =>
      Number.isFinite(r.celsius) &&
      r.celsius >= TEMPERATURE_BOUNDS_C.min &&
      r.celsius <= TEMPERATURE_BOUNDS_C.max,
  );
  const t = usable.map((r) => Math.round(r.celsius * 100));
  for (let i = LOW_READINGS; i + 2 < t.length; i++) {
    const line = Math.max(...t.slice(i - LOW_READINGS, i));
    if (t[i] <= line) continue;
    const done = (at: number): TemperatureShift => ({
      ovulationDay: addDaysToKey(usable[i].day, -1),
      firstHighDay: usable[i].day,
      confirmedOn: usable[at].day,
      coverline: line / 100,
    });
    const [second, third, fourth] = [t[i + 1], t[i + 2], t[i + 3]];
    if (second > line && third > line) {
      if (third - line >= MIN_RISE) return done(i + 2);
      // The third is above the line but not 0.2 above it: a fourth above the line completes it.
      if (fourth !== undefined && fourth > line) return done(i + 3);
      continue;
    }
    // One of the second and third fell back to the line: the fourth must then be 0.2 above.
    if ((second > line || third > line) && fourth !== undefined && fourth - line >= MIN_RISE) {
      return done(i + 3);
    }
  }
  return null;
}
