// Her own average lengths, behind "Use average": cycle, period and luteal length learned
// from the recorded periods and her ovulation statements, and kept in the settings record.
//
// Real logs are noisy: a forgotten period makes one "cycle" twice as long, a day of
// spotting logged as a period makes one very short, and cycles drift over the years. So
// the cycle length is a recency-weighted robust mean (a Huber M-estimate) of the recent
// cycles, leaving out the ones that are plainly two or more cycles in one (a gap in her
// records: periods she did not record); the statistics leave them out alike. It leans toward the
// latest cycles without chasing the last one, and one odd cycle moves it by a day at most.
// A gap of more than 120 days between two recorded starts is a pause in her records, not a
// cycle, and a "cycle" under 10 days is a start recorded twice: neither counts.
//
// A cycle she left out (illness, travel, stopping contraception…) counts in none of the
// lengths: neither its cycle, nor its period, nor its luteal phase.
//
// Her first cycles already teach something: with one or two of them, her setup lengths count
// as one more cycle (a shrunken average), so the forecast neither ignores what she lived nor
// swings to a single cycle.
import { addDaysToKey, type DateKey, keyDaysBetween } from '../core/dates';
import { type CycleRecord, type DayEntry, isLeftOut, type SettingsRecord } from '../core/records';
import { LEARNED_CYCLE_RANGE, LENGTH_RANGES } from './lengths';
import { temperatureOvulationsByCycle } from './ovulations';

export interface AverageLengths {
  averagePLength: number;
  averageCLength: number;
  averageLuthealLength: number;
}

/** Cycles looked at: about the last year and a half. Older ones say little about the next. */
const RECENT_CYCLES = 18;
/** Weight halves every this many cycles back. */
const HALF_LIFE = 12;
/** Huber tuning constant, in robust standard deviations. */
const HUBER_C = 1.5;
/** The smallest spread assumed, in days: real cycles vary at least this much. */
const MIN_SPREAD = 1.5;
/** Up to this many cycles, her setup lengths count as one more. */
const SHRINK_UP_TO = 2;
/** What counts as a cycle between two recorded starts, in days. */
export const COUNTED_CYCLE = { min: 10, max: 120 } as const;

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function weightedMedian(values: readonly number[], weights: readonly number[]): number {
  const order = values.map((v, i) => [v, weights[i]] as const).sort((a, b) => a[0] - b[0]);
  const half = weights.reduce((a, b) => a + b, 0) / 2;
  let sum = 0;
  for (const [v, w] of order) {
    sum += w;
    if (sum >= half) return v;
  }
  return order[order.length - 1][0];
}

/**
 * A robust, recency-weighted centre of values in time order (oldest first): the latest
 * counts most, and a value far from the others counts less the farther it lies.
 */
export function robustRecentMean(values: readonly number[], minSpread = MIN_SPREAD): number {
  const n = values.length;
  const recency = values.map((_, i) => 0.5 ** ((n - 1 - i) / HALF_LIFE));
  const m = median(values);
  const spread = Math.max(minSpread, 1.4826 * median(values.map((v) => Math.abs(v - m))));
  let centre = weightedMedian(values, recency);
  for (let round = 0; round < 20; round++) {
    let sw = 0;
    let swx = 0;
    for (let i = 0; i < n; i++) {
      const r = Math.abs(values[i] - centre);
      const w = recency[i] * (r <= HUBER_C * spread ? 1 : (HUBER_C * spread) / r);
      sw += w;
      swx += w * values[i];
    }
    const next = swx / sw;
    if (Math.abs(next - centre) < 1e-6) return next;
    centre = next;
  }
  return centre;
}

/**
 * Cycle lengths as she lived them: a length close to a multiple of the usual one is that
 * many cycles whose starts she did not record, and counts as one cycle of its share.
 */
export function splitMissedCycles(lengths: readonly number[]): number[] {
  if (lengths.length < 3) return [...lengths];
  const usual = median(lengths);
  return lengths.map((len) => {
    const k = Math.round(len / usual);
    if (k >= 2 && Math.abs(len - k * usual) <= Math.max(4, 0.12 * k * usual)) return len / k;
    return len;
  });
}

/**
 * Her recent cycle lengths without the gaps in her records: a length `splitMissedCycles`
 * takes for several cycles whose starts she did not record is left out, by the forecast, the
 * likely range and the statistics alike.
 */
export function withoutMissedCycles(lengths: readonly number[]): number[] {
  const shares = splitMissedCycles(lengths);
  return lengths.filter((length, i) => shares[i] === length);
}

const clampTo = (value: number, range: { min: number; max: number }): number =>
  Math.min(range.max, Math.max(range.min, Math.round(value)));

/** The starts of her periods, oldest first, each once. */
function startsInOrder(cycleList: readonly CycleRecord[]): DateKey[] {
  return [...new Set(cycleList.map((c) => c.cycleStartDate))].sort((a, b) => a - b);
}

const isCounted = (length: number) => length >= COUNTED_CYCLE.min && length <= COUNTED_CYCLE.max;

/** The starts of the periods whose cycles she left out. */
export function leftOutStarts(cycleList: readonly CycleRecord[]): Set<DateKey> {
  return new Set(cycleList.filter(isLeftOut).map((c) => c.cycleStartDate));
}

/**
 * Cycle lengths (start to next start) in time order; pauses, doubled starts and the cycles
 * she left out are not among them.
 */
export function cycleLengths(cycleList: readonly CycleRecord[]): number[] {
  const starts = startsInOrder(cycleList);
  const skipped = leftOutStarts(cycleList);
  return starts
    .slice(1)
    .map((s, i) => (skipped.has(starts[i]) ? 0 : keyDaysBetween(starts[i], s)))
    .filter(isCounted);
}

const inLutealRange = (l: number) => l >= LENGTH_RANGES.luteal.min && l <= LENGTH_RANGES.luteal.max;

/**
 * Luteal lengths, in time order: for each complete cycle, the days from the ovulation to the
 * next recorded start, where she stated one (several statements in one cycle count as their
 * mean), else where her temperatures confirm one. The cycle she is in has no next start yet.
 */
export function lutealLengths(cycleList: readonly CycleRecord[], entryList: readonly DayEntry[]): number[] {
  const starts = startsInOrder(cycleList);
  const skipped = leftOutStarts(cycleList);
  const perCycle = new Map<number, number[]>();
  for (const e of entryList) {
    if (e.ovulationToday !== 1) continue;
    const next = starts.findIndex((s) => s > e.entrydatekey);
    if (next < 1) continue;
    const luteal = keyDaysBetween(e.entrydatekey, starts[next]);
    if (inLutealRange(luteal)) perCycle.set(next, [...(perCycle.get(next) ?? []), luteal]);
  }
  // The newest start opens the cycle she is in, which has no next start: it is not read.
  const confirmed =
    starts.length > 1
      ? temperatureOvulationsByCycle(
          starts.slice(0, -1),
          entryList,
          addDaysToKey(starts[starts.length - 1], -1),
        )
      : new Map<number, DateKey>();
  const out: number[] = [];
  for (let next = 1; next < starts.length; next++) {
    if (skipped.has(starts[next - 1])) continue;
    const said = perCycle.get(next);
    if (said) {
      out.push(said.reduce((a, b) => a + b, 0) / said.length);
      continue;
    }
    const day = confirmed.get(next - 1);
    if (day === undefined || !isCounted(keyDaysBetween(starts[next - 1], starts[next]))) continue;
    const luteal = keyDaysBetween(day, starts[next]);
    if (inLutealRange(luteal)) out.push(luteal);
  }
  return out;
}

/** Her few cycles' centre pulled toward her setup length, which counts as one more cycle. */
function shrunk(centre: number, n: number, setup: number): number {
  return n <= SHRINK_UP_TO ? (centre * n + setup) / (n + 1) : centre;
}

/**
 * Her average lengths. Without a complete cycle they are her default lengths; the luteal
 * length stays her default until an ovulation she stated or her temperatures confirm was
 * followed by a recorded start. Whole days; the cycle up to 120 days, the others inside the
 * settings' ranges.
 */
export function computeAverages(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  settings: SettingsRecord,
): AverageLengths {
  const defaults: AverageLengths = {
    averagePLength: settings.defaultPLength,
    averageCLength: settings.defaultCLength,
    averageLuthealLength: settings.defaultLuthealLength,
  };
  const lengths = cycleLengths(cycleList);
  if (lengths.length === 0) return defaults;

  const recentCycles = withoutMissedCycles(lengths.slice(-RECENT_CYCLES));
  const periods = cycleList
    .filter((c) => !isLeftOut(c))
    .sort((a, b) => a.cycleStartDate - b.cycleStartDate)
    .slice(-RECENT_CYCLES)
    .map((c) => keyDaysBetween(c.cycleStartDate, c.cycleEndDate) + 1)
    .filter((p) => p >= 1);
  const n = recentCycles.length;
  const cycle = shrunk(robustRecentMean(recentCycles), n, settings.defaultCLength);
  const period = periods.length
    ? shrunk(robustRecentMean(periods, 1), n, settings.defaultPLength)
    : settings.defaultPLength;

  // A single observation is noisy: the luteal length is always weighed against her default as one more.
  const luteal = lutealLengths(cycleList, entryList).slice(-RECENT_CYCLES);
  const lutealEstimate =
    luteal.length === 0
      ? settings.defaultLuthealLength
      : (robustRecentMean(luteal, 1) * luteal.length + settings.defaultLuthealLength) / (luteal.length + 1);

  return {
    averagePLength: clampTo(period, LENGTH_RANGES.period),
    averageCLength: clampTo(cycle, LEARNED_CYCLE_RANGE),
    averageLuthealLength: clampTo(lutealEstimate, LENGTH_RANGES.luteal),
  };
}
