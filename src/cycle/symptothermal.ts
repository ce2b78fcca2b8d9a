// One cycle read by the symptothermal method: her morning temperatures (temperatureShift.ts)
// checked against a second sign, her cervical mucus or, where she notes no mucus, her cervix
// (symptothermalSigns.ts). Where she notes either, a rise counts only together with it (the
// double check), and the fertile window ends on the later of the two completions: the day
// that completed the temperature rule and the third day after the sign's peak. Where she
// notes neither, the rise stands on the temperature only, and no end of the window is read.
// Nothing here calls a day infertile: a window that has not ended is simply still open.
// Pure: entries and the cycle's days in.
import { addDaysToKey, type DateKey, keyDaysBetween } from '../core/dates';
import type { DayEntry } from '../core/records';
import {
  CERVIX_PEAK_MIN,
  cervixQuality,
  MUCUS_PEAK_MIN,
  mucusQuality,
  qualitiesBetween,
  type SignState,
  signStates,
} from './symptothermalSigns';
import { findTemperatureShift, readingsBetween, roundToStep, type ShiftRule } from './temperatureShift';

export type { ShiftRule } from './temperatureShift';

export interface EvaluatedReading {
  day: DateKey;
  /** Cycle day, 1 = the period's first day. */
  cycleDay: number;
  /** °C, rounded to 0.05 as the method reads it. */
  celsius: number;
  /** Left out by her (`temperatureLeftOut`); drawn hollow, skipped by the rules. */
  leftOut: boolean;
}

export interface CycleEvaluation {
  readings: EvaluatedReading[];
  /** The six readings (days) below the first higher one that set the cover line; [] when none. */
  lowDays: DateKey[];
  /** The cover line, °C; null when no shift is confirmed. */
  coverline: number | null;
  firstHighDay: DateKey | null;
  /** The day whose reading completed the temperature rule. */
  temperatureConfirmedOn: DateKey | null;
  rule: ShiftRule | null;
  /** The last day of the best mucus quality, followed by three days of lower quality. */
  mucusPeak: DateKey | null;
  mucusConfirmedOn: DateKey | null;
  cervixPeak: DateKey | null;
  cervixConfirmedOn: DateKey | null;
  /** 'double': temperature with mucus or cervix; 'temperatureOnly': she records neither. */
  status: 'double' | 'temperatureOnly' | 'none';
  /** The end of the fertile window: the later of the two completions; null when not yet. */
  fertileEnd: DateKey | null;
  /**
   * The first day her second sign showed fertility (mucus moist or better; a cervix not
   * closed); null when it never did, or she notes neither.
   */
  firstSignDay: DateKey | null;
}

/** The sign's state on the first day from `from` on which it is complete, else on the last day. */
function stateFrom(states: ReadonlyMap<DateKey, SignState>, from: DateKey | null, last: DateKey): SignState {
  if (from !== null) {
    for (const [day, state] of states) if (day >= from && state.confirmedOn !== null) return state;
  }
  return states.get(last) ?? { peak: null, confirmedOn: null };
}

/** The first day whose quality is at least `min`, or null. */
function firstAtLeast(qualities: ReadonlyMap<DateKey, number>, min: number): DateKey | null {
  let first: DateKey | null = null;
  for (const [day, q] of qualities) if (q >= min && (first === null || day < first)) first = day;
  return first;
}

/**
 * The cycle from `cycleStart` to `cycleEnd` (inclusive: the day before the next start, or
 * today), read by the symptothermal method.
 */
export function evaluateCycle(
  entryList: readonly DayEntry[],
  cycleStart: DateKey,
  cycleEnd: DateKey,
): CycleEvaluation {
  const raw = readingsBetween(entryList, cycleStart, cycleEnd);
  const readings: EvaluatedReading[] = raw.map((r) => ({
    day: r.day,
    cycleDay: keyDaysBetween(cycleStart, r.day) + 1,
    celsius: roundToStep(r.celsius),
    leftOut: r.leftOut === true,
  }));
  const shift = findTemperatureShift(raw);
  const risenOn = shift?.confirmedOn ?? null;

  const mucus = qualitiesBetween(entryList, cycleStart, cycleEnd, mucusQuality);
  const cervix = qualitiesBetween(entryList, cycleStart, cycleEnd, cervixQuality);
  const mucusState = stateFrom(signStates(mucus, cycleStart, cycleEnd, MUCUS_PEAK_MIN), risenOn, cycleEnd);
  const cervixState = stateFrom(signStates(cervix, cycleStart, cycleEnd, CERVIX_PEAK_MIN), risenOn, cycleEnd);
  // Her mucus is the second sign where she notes it; her cervix only where she does not.
  const sign = mucus.size > 0 ? mucusState : cervix.size > 0 ? cervixState : null;
  const signDays =
    mucus.size > 0 ? firstAtLeast(mucus, MUCUS_PEAK_MIN) : firstAtLeast(cervix, CERVIX_PEAK_MIN);

  let status: CycleEvaluation['status'] = 'none';
  let fertileEnd: DateKey | null = null;
  if (risenOn !== null && sign === null) status = 'temperatureOnly';
  if (risenOn !== null && sign?.confirmedOn != null) {
    status = 'double';
    fertileEnd = Math.max(risenOn, sign.confirmedOn);
  }
  return {
    readings,
    lowDays: shift?.lowDays ?? [],
    coverline: shift?.coverline ?? null,
    firstHighDay: shift?.firstHighDay ?? null,
    temperatureConfirmedOn: risenOn,
    rule: shift?.rule ?? null,
    mucusPeak: mucusState.peak,
    mucusConfirmedOn: mucusState.confirmedOn,
    cervixPeak: cervixState.peak,
    cervixConfirmedOn: cervixState.confirmedOn,
    status,
    fertileEnd,
    firstSignDay: signDays,
  };
}

/** The day before the first higher reading, when the cycle's evaluation confirms the rise. */
export function confirmedOvulationOf(evaluation: CycleEvaluation): DateKey | null {
  if (evaluation.status === 'none' || evaluation.firstHighDay === null) return null;
  return addDaysToKey(evaluation.firstHighDay, -1);
}
