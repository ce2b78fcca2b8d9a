// The cycles a pregnancy leaves out of the averages and the statistics, through the same
// mark she sets by hand ("left out", with a reason of its own): every cycle that holds part
// of the pregnancy, and after a birth the first cycle after it. A cycle she left out
// herself keeps her reason. The marks are set when she tells of the pregnancy and when she
// ends it, and on a period she records meanwhile (that one only): a cycle she counted again
// by hand stays counted until the pregnancy's dates change.
import { addDaysToKey, type DateKey } from '../core/dates';
import { type CycleRecord, isLeftOut, PREGNANCY_REASONS, type PregnancyRecord } from '../core/records';

export type PregnancyReason = (typeof PREGNANCY_REASONS)[number];

/**
 * Her pregnancy begins, in the cycle of her last period, about two weeks after its first
 * day: a cycle that ended before then (a start recorded a few days off her last period
 * included) holds none of it.
 */
const CONCEPTION_AFTER_DAYS = 14;

export const isPregnancyReason = (v: unknown): v is PregnancyReason =>
  (PREGNANCY_REASONS as readonly unknown[]).includes(v);

/**
 * Which periods (by their start) open a cycle the pregnancy leaves out, and why. The list
 * is newest first; a period's cycle runs to the next recorded start.
 */
export function pregnancyLeavesOut(
  cycleList: readonly CycleRecord[],
  record: PregnancyRecord,
): Map<DateKey, PregnancyReason> {
  const out = new Map<DateKey, PregnancyReason>();
  const begins = addDaysToKey(record.lastPeriod, CONCEPTION_AFTER_DAYS);
  const { ended } = record;
  let firstAfter: DateKey | undefined;
  cycleList.forEach((period, i) => {
    const start = period.cycleStartDate;
    const next = i > 0 ? cycleList[i - 1].cycleStartDate : Number.POSITIVE_INFINITY;
    if (ended !== undefined && start > ended) {
      firstAfter = start;
      return;
    }
    if (next > begins) out.set(start, 'pregnancy');
  });
  if (record.outcome === 'birth' && firstAfter !== undefined) out.set(firstAfter, 'postpartum');
  return out;
}

/**
 * The periods with the pregnancy's marks added where they are missing (with `only`, on the
 * period of that start alone); null when none was.
 */
export function withPregnancyMarks(
  cycleList: readonly CycleRecord[],
  record: PregnancyRecord,
  only?: DateKey,
): CycleRecord[] | null {
  const wanted = pregnancyLeavesOut(cycleList, record);
  let changed = false;
  const next = cycleList.map((period) => {
    if (only !== undefined && period.cycleStartDate !== only) return period;
    const reason = wanted.get(period.cycleStartDate);
    if (!reason || isLeftOut(period)) return period;
    changed = true;
    return { ...period, leftOut: 1 as const, leftOutReason: reason };
  });
  return changed ? next : null;
}

/**
 * The periods with the marks this pregnancy set counted again (she told of it by mistake);
 * marks she set herself, or another pregnancy set, stay. Null when none was set.
 */
export function withoutPregnancyMarks(
  cycleList: readonly CycleRecord[],
  record: PregnancyRecord,
): CycleRecord[] | null {
  const wanted = pregnancyLeavesOut(cycleList, record);
  let changed = false;
  const next = cycleList.map((period) => {
    const reason = wanted.get(period.cycleStartDate);
    if (!reason || !isLeftOut(period) || period.leftOutReason !== reason) return period;
    changed = true;
    const { leftOut: _mark, leftOutReason: _why, ...dates } = period;
    return dates;
  });
  return changed ? next : null;
}
