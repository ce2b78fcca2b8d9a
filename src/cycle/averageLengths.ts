// Her own average lengths, behind "Use average": cycle, period and luteal length learned
// from the recorded periods and her ovulation statements, and kept in the settings record.
//
// Real logs are noisy: a forgotten period makes one "cycle" twice as long, a day of
// spotting logged as a period makes one very short, and cycles drift over the years. So
// the cycle length is a recency-weighted robust mean (a Huber M-estimate) of the recent
// cycles, after splitting the ones that are plainly two cycles in one. It leans toward the
// latest cycles without chasing the last one, and one odd cycle moves it by a day at most.
import { type DateKey, keyDaysBetween } from '../core/dates';
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';
import { LENGTH_RANGES } from './predictions';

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

const clampTo = (value: number, range: { min: number; max: number }): number =>
  Math.min(range.max, Math.max(range.min, Math.round(value)));

/** The starts of her periods, oldest first, each once. */
function startsInOrder(cycleList: readonly CycleRecord[]): DateKey[] {
  return [...new Set(cycleList.map((c) => c.cycleStartDate))].sort((a, b) => a - b);
}

/** Cycle lengths (start to next start) in time order. */
export function cycleLengths(cycleList: readonly CycleRecord[]): number[] {
  const starts = startsInOrder(cycleList);
  return starts.slice(1).map((s, i) => keyDaysBetween(starts[i], s));
}

/**
 * Luteal lengths from her statements: for each cycle in which she stated an ovulation, the
 * days from the stated day to the next recorded start (several statements in one cycle
 * count as their mean). Statements after the newest start have no next start yet.
 */
export function statedLutealLengths(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
): number[] {
  const starts = startsInOrder(cycleList);
  const perCycle = new Map<number, number[]>();
  for (const e of entryList) {
    if (e.ovulationToday !== 1) continue;
    const next = starts.findIndex((s) => s > e.entrydatekey);
    if (next < 1) continue;
    const luteal = keyDaysBetween(e.entrydatekey, starts[next]);
    if (luteal < LENGTH_RANGES.luteal.min || luteal > LENGTH_RANGES.luteal.max) continue;
    perCycle.set(next, [...(perCycle.get(next) ?? []), luteal]);
  }
  return [...perCycle.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, ls]) => ls.reduce((a, b) => a + b, 0) / ls.length);
}

/**
 * Her average lengths. With fewer than two complete cycles they are her default lengths;
 * the luteal length stays her default until she has stated an ovulation that a recorded
 * start followed. Whole days, inside the settings' ranges.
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
  if (lengths.length < 2) return defaults;

  const recentCycles = splitMissedCycles(lengths.slice(-RECENT_CYCLES));
  const periods = [...cycleList]
    .sort((a, b) => a.cycleStartDate - b.cycleStartDate)
    .slice(-RECENT_CYCLES)
    .map((c) => keyDaysBetween(c.cycleStartDate, c.cycleEndDate) + 1);

  // A single statement is one noisy observation: it is weighed against her default as one more.
  const luteal = statedLutealLengths(cycleList, entryList).slice(-RECENT_CYCLES);
  const lutealEstimate =
    luteal.length === 0
      ? settings.defaultLuthealLength
      : (robustRecentMean(luteal, 1) * luteal.length + settings.defaultLuthealLength) / (luteal.length + 1);

  return {
    averagePLength: clampTo(robustRecentMean(periods, 1), LENGTH_RANGES.period),
    averageCLength: clampTo(robustRecentMean(recentCycles), LENGTH_RANGES.cycle),
    averageLuthealLength: clampTo(lutealEstimate, LENGTH_RANGES.luteal),
  };
}
