// Figures of her own cycles, and a likely range for the next period sized from how much her
// past cycles varied. Pure: periods, entries, settings in; numbers out.
import { addDaysToKey, type DateKey, keyDaysBetween } from '../core/dates';
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';
import { getPredictionLengths, type PredictionLengths } from '../cycle/predictions';

/** How many recent cycles the figures look at. */
export const RECENT_CYCLES = 12;
/** The share of past next-period starts the likely range is sized to hold. */
export const RANGE_COVERAGE = 0.8;
/** Below this many cycles the spread of her cycles says too little for a range. */
export const MIN_CYCLES_FOR_RANGE = 3;

export interface Cycle {
  start: DateKey;
  /** The next period's start: this cycle's end (exclusive). */
  nextStart: DateKey;
  length: number;
  periodLength: number;
  /** The day she stated ovulation in this cycle, if any (the last such statement). */
  ovulationDay: DateKey | null;
}

export interface Spread {
  average: number;
  shortest: number;
  longest: number;
  /** Sample standard deviation; 0 for a single value. */
  deviation: number;
}

export interface Statistics {
  /** Complete cycles: from one recorded period start to the next. */
  cycleCount: number;
  /** Over the last `RECENT_CYCLES` complete cycles; null with none. */
  cycleLength: Spread | null;
  /** Average length of the last `RECENT_CYCLES` periods; null with none. */
  periodLength: number | null;
  /** Average days from a stated ovulation to the next period start, over the cycles with one. */
  lutealLength: number | null;
  lutealCycles: number;
  /** The lengths the predictions use now. */
  predictionLengths: PredictionLengths;
  /** The next period start the app predicts, and the likely range around it. */
  nextStart: DateKey | null;
  likelyRange: { from: DateKey; to: DateKey; halfWidth: number } | null;
}

/** Oldest first: each complete cycle with its period and any stated ovulation. */
export function completeCycles(cycleList: readonly CycleRecord[], entryList: readonly DayEntry[]): Cycle[] {
  const periods = [...cycleList].sort((a, b) => a.cycleStartDate - b.cycleStartDate);
  const ovulations = entryList
    .filter((e) => e.ovulationToday === 1)
    .map((e) => e.entrydatekey)
    .sort((a, b) => a - b);
  const cycles: Cycle[] = [];
  for (let i = 0; i + 1 < periods.length; i++) {
    const start = periods[i].cycleStartDate;
    const nextStart = periods[i + 1].cycleStartDate;
    const inside = ovulations.filter((d) => d >= start && d < nextStart);
    cycles.push({
      start,
      nextStart,
      length: keyDaysBetween(start, nextStart),
      periodLength: keyDaysBetween(start, periods[i].cycleEndDate) + 1,
      ovulationDay: inside.length ? inside[inside.length - 1] : null,
    });
  }
  return cycles;
}

export function spread(values: readonly number[]): Spread | null {
  if (values.length === 0) return null;
  const average = values.reduce((a, b) => a + b, 0) / values.length;
  const variance =
    values.length > 1 ? values.reduce((a, v) => a + (v - average) ** 2, 0) / (values.length - 1) : 0;
  return {
    average,
    shortest: Math.min(...values),
    longest: Math.max(...values),
    deviation: Math.sqrt(variance),
  };
}

/**
 * Half the width of the likely range: the smallest whole number of days that holds at least
 * `RANGE_COVERAGE` of her past cycles' misses (the ⌈n·q⌉-th smallest of n), so that a new
 * cycle falls inside about that often; bench/prediction-accuracy measures how often it does.
 * At least one day. Null with fewer than `MIN_CYCLES_FOR_RANGE` cycles.
 */
export function rangeHalfWidth(misses: readonly number[]): number | null {
  if (misses.length < MIN_CYCLES_FOR_RANGE) return null;
  const sorted = misses.map((m) => Math.abs(m)).sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.ceil(sorted.length * RANGE_COVERAGE));
  return Math.max(1, Math.ceil(sorted[rank - 1]));
}

/** The median of a non-empty list. */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * How far each recent cycle's length was from the median of the others: the miss a
 * prediction from her own history would have made, without the cycle judging itself. The
 * median keeps one forgotten period or one very short cycle from widening every miss.
 */
export function pastMisses(lengths: readonly number[]): number[] {
  if (lengths.length < 2) return [];
  return lengths.map((l, i) => l - median(lengths.filter((_, j) => j !== i)));
}

export function computeStatistics(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  settings: SettingsRecord,
): Statistics {
  const cycles = completeCycles(cycleList, entryList);
  const recent = cycles.slice(-RECENT_CYCLES);
  const lengths = recent.map((c) => c.length);
  const periods = [...cycleList].sort((a, b) => b.cycleStartDate - a.cycleStartDate).slice(0, RECENT_CYCLES);
  const periodLengths = periods.map((p) => keyDaysBetween(p.cycleStartDate, p.cycleEndDate) + 1);
  const luteal = cycles
    .filter((c) => c.ovulationDay !== null)
    .map((c) => keyDaysBetween(c.ovulationDay ?? 0, c.nextStart));
  const predictionLengths = getPredictionLengths(settings);
  const newest = periods[0];
  const nextStart = newest ? addDaysToKey(newest.cycleStartDate, predictionLengths.cycleLength) : null;
  const halfWidth = rangeHalfWidth(pastMisses(lengths));
  return {
    cycleCount: cycles.length,
    cycleLength: spread(lengths),
    periodLength: periodLengths.length
      ? periodLengths.reduce((a, b) => a + b, 0) / periodLengths.length
      : null,
    lutealLength: luteal.length ? luteal.reduce((a, b) => a + b, 0) / luteal.length : null,
    lutealCycles: luteal.length,
    predictionLengths,
    nextStart,
    likelyRange:
      nextStart !== null && halfWidth !== null
        ? { from: addDaysToKey(nextStart, -halfWidth), to: addDaysToKey(nextStart, halfWidth), halfWidth }
        : null,
  };
}
