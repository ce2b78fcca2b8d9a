// A period entered twice: a "cycle" shorter than any real one beside a cycle that, together
// with it, is as long as her cycles usually are. She is asked once whether the two are one;
// until she answers, the short cycle is left out (the period that opens it carries the mark
// with a reason of its own; the other one too when it is as short), so that neither the
// forecast nor the statistics learn from it.
//
// Her usual range: from three days under the shortest to three days over the longest of her
// other recent cycles (18 days or more, gaps in her records left out); with fewer than two of
// them her setup length counts as one more.
import { type DateKey, keyDaysBetween } from '../core/dates';
import { type CycleRecord, DOUBLE_ENTRY_REASON, isLeftOut } from '../core/records';
import { COUNTED_CYCLE, withoutMissedCycles } from './averageLengths';

/** A cycle shorter than this is no cycle she lived through on her own. */
export const SHORT_CYCLE_DAYS = 18;
/** Days her usual range reaches past her shortest and longest other cycles. */
export const USUAL_MARGIN = 3;
/** Her other cycles looked at. */
const RECENT = 12;

export interface DoubleEntry {
  /** The start of the short cycle: its period carries the mark until she answers. */
  short: DateKey;
  /** The start of the cycle it would make one with (the one before or the one after it). */
  other: DateKey;
  /** The start that joining the two makes an ordinary day of the cycle: the later one. */
  joined: DateKey;
  /** The cycle the two make together: from its start, so many days. */
  from: DateKey;
  together: number;
  /** Days of the short cycle, and the start that ends it. */
  days: number;
  until: DateKey;
  /** The periods marked while she is asked: the short cycle's, and the other's when it is short too. */
  marks: DateKey[];
}

/** Whether a period carries the mark of the question still open. */
export const isAskedDouble = (p: CycleRecord): boolean =>
  isLeftOut(p) && p.leftOutReason === DOUBLE_ENTRY_REASON;

/** The lengths between her recorded starts, oldest first, with the period opening each. */
function cyclesOf(cycleList: readonly CycleRecord[]) {
  const periods = [...cycleList].sort((a, b) => a.cycleStartDate - b.cycleStartDate);
  return periods.slice(0, -1).map((p, i) => ({
    period: p,
    start: p.cycleStartDate,
    next: periods[i + 1].cycleStartDate,
    days: keyDaysBetween(p.cycleStartDate, periods[i + 1].cycleStartDate),
  }));
}

/** The cycle lengths she usually has, in days (both ends inside). */
export function usualRange(
  cycleList: readonly CycleRecord[],
  setupLength: number,
): { min: number; max: number } {
  const others = cyclesOf(cycleList)
    .filter((c) => !isLeftOut(c.period) && c.days >= SHORT_CYCLE_DAYS && c.days <= COUNTED_CYCLE.max)
    .map((c) => c.days)
    .slice(-RECENT);
  const lived = withoutMissedCycles(others);
  const values = lived.length < 2 ? [...lived, setupLength] : lived;
  return { min: Math.min(...values) - USUAL_MARGIN, max: Math.max(...values) + USUAL_MARGIN };
}

/**
 * The short cycles that look like a period entered twice, newest first, each with the cycle
 * beside it that makes a usual one with it (the closer to her usual middle where both do).
 * A pair she answered "No" for is not among them.
 */
export function findDoubleEntries(cycleList: readonly CycleRecord[], setupLength: number): DoubleEntry[] {
  const cycles = cyclesOf(cycleList);
  const usual = usualRange(cycleList, setupLength);
  const middle = (usual.min + usual.max) / 2;
  const found: DoubleEntry[] = [];
  const ownMark = (p: CycleRecord) => isLeftOut(p) && !isAskedDouble(p);
  const periodAt = new Map(cycleList.map((p) => [p.cycleStartDate, p]));
  // Her "No" is kept on the period of the short cycle, naming the other one's start.
  const saidNo = (d: DoubleEntry) =>
    periodAt.get(d.from)?.notDoubleWith === d.joined || periodAt.get(d.joined)?.notDoubleWith === d.from;
  cycles.forEach((c, i) => {
    // A cycle she left out for a reason of her own is not asked about, nor joined with.
    if (c.days >= SHORT_CYCLE_DAYS || ownMark(c.period)) return;
    const pair = (first: (typeof cycles)[number], second: (typeof cycles)[number]): DoubleEntry => ({
      short: c.start,
      other: first === c ? second.start : first.start,
      joined: second.start,
      from: first.start,
      together: first.days + second.days,
      days: c.days,
      until: c.next,
      marks: [first, second].filter((x) => x.days < SHORT_CYCLE_DAYS).map((x) => x.start),
    });
    const candidates = [cycles[i - 1] && pair(cycles[i - 1], c), cycles[i + 1] && pair(c, cycles[i + 1])];
    const fitting = candidates
      .filter((d): d is DoubleEntry => d !== undefined)
      .filter((d) => d.together >= usual.min && d.together <= usual.max)
      .filter((d) => !ownMark(periodAt.get(d.other) as CycleRecord) && !saidNo(d))
      .sort((a, b) => Math.abs(a.together - middle) - Math.abs(b.together - middle));
    // Two short cycles in a row that make one: one question, about the first.
    if (fitting.length && !found.some((d) => d.joined === fitting[0].joined)) found.push(fitting[0]);
  });
  return found.reverse();
}

/**
 * Her periods with the marks of the open questions set where a pair is found and cleared
 * where one no longer is (its cycle counts again); null when nothing changes. Newest first.
 */
export function withDoubleEntryMarks(
  cycleList: readonly CycleRecord[],
  setupLength: number,
): CycleRecord[] | null {
  const asked = new Set(findDoubleEntries(cycleList, setupLength).flatMap((d) => d.marks));
  let changed = false;
  const next = cycleList.map((p) => {
    if (asked.has(p.cycleStartDate) && !isLeftOut(p)) {
      changed = true;
      return { ...p, leftOut: 1 as const, leftOutReason: DOUBLE_ENTRY_REASON };
    }
    if (!asked.has(p.cycleStartDate) && isAskedDouble(p)) {
      changed = true;
      const { leftOut: _mark, leftOutReason: _why, ...rest } = p;
      return rest;
    }
    return p;
  });
  return changed ? next : null;
}
