// The rise of her morning temperature after ovulation, by the temperature rule of the
// symptothermal method: a first higher reading is one above each of the six readings before
// it, and the highest of those six is the cover line. Regular rule: the next two readings are
// above the line too, the third at least 0.2 °C above it. First exception: when the third is
// above the line but not 0.2 above, a fourth reading above the line completes the rise.
// Second exception: when one of the second and third falls back to the line or below, it is
// not counted and a fourth reading at least 0.2 above the line completes the rise. The two
// exceptions are never combined. The day before the first higher reading is the estimated
// ovulation.
//
// Readings are read as the method reads them, rounded to 0.05 °C, in the order of their days;
// a missed morning is simply not there, and a reading she left out (ill, a bad night, taken
// late) is skipped as if it were missing. Pure: readings in, a day or null out.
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
  /** She left it out of the rules (`temperatureLeftOut`). */
  leftOut?: boolean;
}

/** Which part of the rule completed the rise. */
export type ShiftRule = 'regular' | 'firstException' | 'secondException';

export interface TemperatureShift {
  /** The day before the first higher reading. */
  ovulationDay: DateKey;
  firstHighDay: DateKey;
  /** The reading that completed the rise. */
  confirmedOn: DateKey;
  /** The highest of the six readings before the rise, °C (a multiple of 0.05). */
  coverline: number;
  /** The days of the six readings that set the line, oldest first. */
  lowDays: DateKey[];
  rule: ShiftRule;
}

/** Readings before the first higher one that set the line. */
const LOW_READINGS = 6;
/** Readings are compared in steps of 0.05 °C, so that 36.7 − 36.5 is 4 steps and not 3.9999. */
const STEPS_PER_DEGREE = 20;
/** 0.2 °C in steps. */
const MIN_RISE = 4;

/** A reading in °C as the method reads it: to the nearest 0.05. */
export function roundToStep(celsius: number): number {
  return Math.round(celsius * STEPS_PER_DEGREE) / STEPS_PER_DEGREE;
}

/**
 * Her plausible readings between two days (inclusive), oldest first, one per day (the first
 * entry of a day, as every screen reads it). Stored values are °F; unreadable ones, zeros
 * and values outside the plausible bounds are not read. A reading she left out is there,
 * marked `leftOut`.
 */
export function readingsBetween(entryList: readonly DayEntry[], from: DateKey, to: DateKey): Reading[] {
  const seen = new Set<DateKey>();
  const out: Reading[] = [];
  for (const e of entryList) {
    if (e.entrydatekey < from || e.entrydatekey > to || seen.has(e.entrydatekey)) continue;
    seen.add(e.entrydatekey);
    const f = measureValue(e.temperature);
    if (f < TEMPERATURE_BOUNDS_F.min || f > TEMPERATURE_BOUNDS_F.max) continue;
    const reading: Reading = { day: e.entrydatekey, celsius: ((f - 32) * 5) / 9 };
    if (e.temperatureLeftOut !== undefined) reading.leftOut = true;
    out.push(reading);
  }
  return out.sort((a, b) => a.day - b.day);
}

/** The first rise in a series of readings (oldest first), or null when none is complete. */
export function findTemperatureShift(readings: readonly Reading[]): TemperatureShift | null {
  const usable = readings.filter(
    (r) =>
      !r.leftOut &&
      Number.isFinite(r.celsius) &&
      r.celsius >= TEMPERATURE_BOUNDS_C.min &&
      r.celsius <= TEMPERATURE_BOUNDS_C.max,
  );
  const t = usable.map((r) => Math.round(r.celsius * STEPS_PER_DEGREE));
  for (let i = LOW_READINGS; i + 2 < t.length; i++) {
    const line = Math.max(...t.slice(i - LOW_READINGS, i));
    if (t[i] <= line) continue;
    const done = (at: number, rule: ShiftRule): TemperatureShift => ({
      ovulationDay: addDaysToKey(usable[i].day, -1),
      firstHighDay: usable[i].day,
      confirmedOn: usable[at].day,
      coverline: line / STEPS_PER_DEGREE,
      lowDays: usable.slice(i - LOW_READINGS, i).map((r) => r.day),
      rule,
    });
    const [second, third, fourth] = [t[i + 1], t[i + 2], t[i + 3]];
    if (second > line && third > line) {
      if (third - line >= MIN_RISE) return done(i + 2, 'regular');
      // The third is above the line but not 0.2 above it: a fourth above the line completes it.
      if (fourth !== undefined && fourth > line) return done(i + 3, 'firstException');
      continue;
    }
    // One of the second and third fell back to the line: the fourth must then be 0.2 above.
    if ((second > line || third > line) && fourth !== undefined && fourth - line >= MIN_RISE) {
      return done(i + 3, 'secondException');
    }
  }
  return null;
}
