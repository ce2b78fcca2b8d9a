// Figures of her own cycles, and a likely range for the next period sized from how much her
// recent cycles varied. Pure: periods, entries, settings and what is known of her ovulations
// in; numbers out.
//
// A gap of more than 120 days between two recorded starts is a pause in her records, and two
// starts under 10 days apart are one start recorded twice: neither is a cycle in any figure.
// A cycle she left out is listed with its mark, and counts in no figure, range or bar.
//
// The figures count the cycles the forecast counts: a "cycle" as long as several of her usual
// ones is a gap in her records, periods she did not record (`withoutMissedCycles`), and is
// left out of the average, the spread, the shortest and the longest as it is out of the
// forecast, as pauses are; how many such gaps lie among her recent cycles is told beside them.
import { addDaysToKey, type DateKey, keyDaysBetween } from '../core/dates';
import { type CycleRecord, type DayEntry, isLeftOut, type SettingsRecord } from '../core/records';
import { COUNTED_CYCLE, withoutMissedCycles } from '../cycle/averageLengths';
import { type KnownOvulation, NO_OVULATION_FACTS, type OvulationFacts } from '../cycle/ovulations';
import { firstProjectedStart, getPredictionLengths, type PredictionLengths } from '../cycle/predictions';
import { pausedFrom } from '../cycle/pregnancyDates';

/** How many recent cycles the figures look at. */
export const RECENT_CYCLES = 12;
/**
 * The likely range is her spread times a factor by how many complete cycles she has: few
 * cycles say little of how much she varies, so their factor is larger. Fitted on
 * bench/prediction-accuracy so that about 80% of next starts fall inside for the most
 * regular, the middle and the least regular third of women alike, at every history length.
 */
export const RANGE_FACTORS = [
  { upToCycles: 1, factor: 2.6 },
  { upToCycles: 3, factor: 2.2 },
  { upToCycles: 6, factor: 1.6 },
  { upToCycles: Number.POSITIVE_INFINITY, factor: 1.3 },
] as const;
/** The spread assumed at least, in days: no one's cycles are the same to the day. */
export const MIN_SPREAD = 1.5;
/** Up to this many cycles, her setup length counts as one more in the spread, as in her average. */
export const SETUP_COUNTS_UP_TO = 2;
/** Once the ovulation of the cycle she is in is known, the next start is its luteal length later. */
export const KNOWN_OVULATION_HALF_WIDTH = 3;
/** The range never grows past this. */
export const MAX_HALF_WIDTH = 12;

export interface Cycle {
  start: DateKey;
  /** The next period's start: this cycle's end (exclusive). */
  nextStart: DateKey;
  length: number;
  periodLength: number;
  /** The day she stated ovulation in this cycle, if any (the last such statement). */
  ovulationDay: DateKey | null;
  /** A pause in her records (left out) lies just before this cycle. */
  afterGap: boolean;
  /** She left this cycle out of predictions and statistics. */
  leftOut: boolean;
}

export interface Spread {
  average: number;
  shortest: number;
  longest: number;
  /** Sample standard deviation; 0 for a single value. */
  deviation: number;
}

export interface Statistics {
  /** Complete cycles she did not leave out: from one recorded period start to the next. */
  cycleCount: number;
  /** The periods whose cycles she left out (the one she is in included). */
  leftOutCount: number;
  /**
   * Gaps among her recent cycles that the figures leave out, as the forecast does: pauses of
   * more than 120 days, and "cycles" of about two or more usual ones (periods not recorded).
   */
  gapCount: number;
  /** Over the last `RECENT_CYCLES` complete cycles, gaps left out; null with none. */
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
  /** The ovulation of the cycle she is in, when she stated it or her temperatures confirm it. */
  ovulation: KnownOvulation | null;
}

/**
 * Oldest first: each complete cycle with its period and any stated ovulation. Pauses of more
 * than 120 days and starts under 10 days apart are left out; the start list may be in any order.
 */
export function completeCycles(cycleList: readonly CycleRecord[], entryList: readonly DayEntry[]): Cycle[] {
  const periods = [...cycleList].sort((a, b) => a.cycleStartDate - b.cycleStartDate);
  const ovulations = entryList
    .filter((e) => e.ovulationToday === 1)
    .map((e) => e.entrydatekey)
    .sort((a, b) => a - b);
  const cycles: Cycle[] = [];
  let afterGap = false;
  for (let i = 0; i + 1 < periods.length; i++) {
    const start = periods[i].cycleStartDate;
    const nextStart = periods[i + 1].cycleStartDate;
    const length = keyDaysBetween(start, nextStart);
    if (length < COUNTED_CYCLE.min) continue;
    if (length > COUNTED_CYCLE.max) {
      afterGap = cycles.length > 0;
      continue;
    }
    const inside = ovulations.filter((d) => d >= start && d < nextStart);
    cycles.push({
      start,
      nextStart,
      length,
      periodLength: Math.max(1, keyDaysBetween(start, periods[i].cycleEndDate) + 1),
      ovulationDay: inside.length ? inside[inside.length - 1] : null,
      afterGap,
      leftOut: isLeftOut(periods[i]),
    });
    afterGap = false;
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
 * Half the width of the likely range, in days, from her recent cycle lengths (oldest first),
 * her setup cycle length and whether the ovulation of the cycle she is in is known. Null
 * without a complete cycle. A forgotten period (a cycle of about two usual ones) is a gap in
 * her records, left out as the forecast leaves it out.
 */
export function rangeHalfWidth(
  lengths: readonly number[],
  setupLength: number,
  ovulationKnown = false,
): number | null {
  if (lengths.length === 0) return null;
  if (ovulationKnown) return KNOWN_OVULATION_HALF_WIDTH;
  const lived = withoutMissedCycles(lengths.slice(-RECENT_CYCLES));
  const values = lived.length <= SETUP_COUNTS_UP_TO ? [setupLength, ...lived] : lived;
  const deviation = Math.max(MIN_SPREAD, spread(values)?.deviation ?? 0);
  const { factor } = RANGE_FACTORS.find((f) => lived.length <= f.upToCycles) ?? RANGE_FACTORS[0];
  return Math.min(MAX_HALF_WIDTH, Math.round(factor * deviation));
}

/**
 * Her recent cycle lengths as the forecast counts them: those it takes for several cycles
 * whose starts she did not record are left out, and counted, with the pauses before them.
 */
export function livedLengths(recent: readonly Cycle[]): {
  lived: number[];
  gaps: { missed: number; pauses: number };
} {
  const lengths = recent.map((c) => c.length);
  const lived = withoutMissedCycles(lengths);
  const pauses = recent.filter((c, i) => i > 0 && c.afterGap).length;
  return { lived, gaps: { missed: lengths.length - lived.length, pauses } };
}

export function computeStatistics(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  settings: SettingsRecord,
  facts: OvulationFacts = NO_OVULATION_FACTS,
): Statistics {
  const cycles = completeCycles(cycleList, entryList).filter((c) => !c.leftOut);
  const recent = cycles.slice(-RECENT_CYCLES);
  const lengths = recent.map((c) => c.length);
  const { lived, gaps } = livedLengths(recent);
  const periods = [...cycleList].sort((a, b) => b.cycleStartDate - a.cycleStartDate);
  const periodLengths = periods
    .filter((p) => !isLeftOut(p))
    .slice(0, RECENT_CYCLES)
    .map((p) => keyDaysBetween(p.cycleStartDate, p.cycleEndDate) + 1)
    .filter((l) => l >= 1);
  const luteal = cycles
    .filter((c) => c.ovulationDay !== null)
    .map((c) => keyDaysBetween(c.ovulationDay ?? 0, c.nextStart));
  const predictionLengths = getPredictionLengths(settings);
  // A pregnancy pauses the forecast: no next period until she records one after it.
  const paused = pausedFrom(settings.pregnancy, periods) !== undefined;
  const nextStart = periods.length && !paused ? firstProjectedStart(periods, predictionLengths, facts) : null;
  // Her setup length as the settings keep it (a stored 0 is brought inside their range).
  const setupLength = getPredictionLengths({ ...settings, isAverageP: 0 }).cycleLength;
  const halfWidth = rangeHalfWidth(lengths, setupLength, facts.current !== null);
  return {
    cycleCount: cycles.length,
    leftOutCount: cycleList.filter(isLeftOut).length,
    gapCount: gaps.missed + gaps.pauses,
    cycleLength: spread(lived),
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
    ovulation: nextStart !== null ? facts.current : null,
  };
}
