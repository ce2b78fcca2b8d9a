/*
 * Checks which cycles a pregnancy takes out of the averages, and how those marks are put on and
 * taken off again. The first block runs pregnancyLeavesOut over small lists of periods and
 * compares the whole result, so a cycle marked in excess fails as surely as one missed. The second
 * block runs the functions that apply and undo the marks on one shared list, where null stands for
 * no change.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import type { CycleRecord, PregnancyRecord } from '../core/records';
import { pregnancyLeavesOut, withoutPregnancyMarks, withPregnancyMarks } from './pregnancyMarks';

/** Periods of five days from their starts, newest first as the app keeps them. */
const periods = (...starts: DateKey[]): CycleRecord[] =>
  [...starts]
    .sort((a, b) => b - a)
    .map((start) => ({ cycleStartDate: start, cycleEndDate: addDaysToKey(start, 4) }));

// Two ordinary cycles, her last period before the pregnancy on 2 March 2025, a bleeding
// recorded in April, a birth on 7 December, then two periods after it.
const OLD = 20250105;
const BEFORE = 20250202;
/**
 * With this day as the last period, only a cycle running past 16 March 2025, 14 days later, counts
 * as holding part of the pregnancy. The cycle from 2 February ends on 2 March, so it stays in.
 */
const LMP = 20250302;
const BLEEDING = 20250420;
/**
 * The list is walked from newest to oldest, so the later start of 30 March is met first and then
 * replaced by this one, which alone gets the postpartum reason.
 */
const FIRST_AFTER = 20260301;
const SECOND_AFTER = 20260330;
const pregnancy: PregnancyRecord = { lastPeriod: LMP, dueDate: 20251207 };

describe('the cycles a pregnancy leaves out', () => {
  it.each<[string, CycleRecord[], PregnancyRecord, Record<DateKey, string>]>([
    [
      'while it goes on: the cycle of her last period',
      periods(OLD, BEFORE, LMP),
      pregnancy,
      { [LMP]: 'pregnancy' },
    ],
    [
      'while it goes on, with a bleeding recorded in it',
      periods(OLD, BEFORE, LMP, BLEEDING),
      pregnancy,
      { [LMP]: 'pregnancy', [BLEEDING]: 'pregnancy' },
    ],
    [
      'after a birth: its cycles and the first cycle after',
      periods(OLD, BEFORE, LMP, BLEEDING, FIRST_AFTER, SECOND_AFTER),
      { ...pregnancy, ended: 20251207, outcome: 'birth' },
      { [LMP]: 'pregnancy', [BLEEDING]: 'pregnancy', [FIRST_AFTER]: 'postpartum' },
    ],
    [
      'after a birth, a bleeding on the day of it belongs to the pregnancy',
      periods(BEFORE, LMP, 20251207, FIRST_AFTER),
      { ...pregnancy, ended: 20251207, outcome: 'birth' },
      { [LMP]: 'pregnancy', 20251207: 'pregnancy', [FIRST_AFTER]: 'postpartum' },
    ],
    [
      'after a loss: its cycles only',
      periods(BEFORE, LMP, 20250601, 20250629),
      { ...pregnancy, ended: 20250510, outcome: 'loss' },
      { [LMP]: 'pregnancy' },
    ],
    [
      'after an end she did not describe: its cycles only',
      periods(BEFORE, LMP, 20250601),
      { ...pregnancy, ended: 20250510 },
      { [LMP]: 'pregnancy' },
    ],
    [
      'counted from a due date, her recorded start three days earlier',
      periods(OLD, BEFORE, LMP),
      { lastPeriod: 20250305, dueDate: 20251210 },
      { [LMP]: 'pregnancy' },
    ],
    [
      'counted from a due date, her recorded start three days later: the cycle before holds none of it',
      periods(OLD, BEFORE, LMP),
      { lastPeriod: 20250227, dueDate: 20251204 },
      { [LMP]: 'pregnancy' },
    ],
  ])('%s', (_name, list, record, expected) => {
    // The Map becomes a plain object because its numeric starts turn into string keys, as they do
    // in the expected records. The order in which the reasons were added plays no part.
    expect(Object.fromEntries(pregnancyLeavesOut(list, record))).toEqual(expected);
  });
});

describe('marking them', () => {
  const ended: PregnancyRecord = { ...pregnancy, ended: 20251207, outcome: 'birth' };
  // Sorted newest first, so index 3 is the period of 2 February, which the last test relies on.
  const list = periods(BEFORE, LMP, FIRST_AFTER, SECOND_AFTER);
  // Passes null through, so a result of no change can't be mistaken for a list without marks,
  // which gives an empty object.
  const reasons = (l: CycleRecord[] | null) =>
    l &&
    Object.fromEntries(
      l.filter((p) => p.leftOut === 1).map((p) => [p.cycleStartDate, p.leftOutReason ?? '']),
    );

  it('marks what is missing, keeps the reason she gave herself, and says when nothing changed', () => {
    const hers = list.map((p) =>
      p.cycleStartDate === LMP ? { ...p, leftOut: 1 as const, leftOutReason: 'illness' } : p,
    );
    const marked = withPregnancyMarks(hers, ended);
    expect(reasons(marked)).toEqual({ [LMP]: 'illness', [FIRST_AFTER]: 'postpartum' });
    // A second run finds both wanted periods marked already and returns null. Had the first run
    // returned null, the assertion above would have failed before this one.
    expect(marked && withPregnancyMarks(marked, ended)).toBeNull();
  });

  it('marks only the period she just recorded when asked to', () => {
    // The cycle of the last period is wanted too and still unmarked, but the third argument keeps
    // it from being touched.
    expect(reasons(withPregnancyMarks(list, ended, FIRST_AFTER))).toEqual({ [FIRST_AFTER]: 'postpartum' });
    expect(withPregnancyMarks(list, ended, SECOND_AFTER)).toBeNull();
  });

  it('counts again only what this pregnancy marked, when it was told by mistake', () => {
    // This start lies outside what the pregnancy leaves out, so its postpartum reason stands for
    // another pregnancy's mark and must survive the removal.
    const earlier = { ...list[3], leftOut: 1 as const, leftOutReason: 'postpartum' };
    const marked = withPregnancyMarks([...list.slice(0, 3), earlier], ended) ?? [];
    // Her own mark is added after the pregnancy's marks, on a period the pregnancy doesn't claim,
    // so the removal meets both kinds in one list.
    const hers = marked.map((p) =>
      p.cycleStartDate === SECOND_AFTER ? { ...p, leftOut: 1 as const, leftOutReason: 'travel' } : p,
    );
    expect(reasons(withoutPregnancyMarks(hers, ended))).toEqual({
      [SECOND_AFTER]: 'travel',
      [BEFORE]: 'postpartum',
    });
    expect(withoutPregnancyMarks(list, ended)).toBeNull();
  });
});
