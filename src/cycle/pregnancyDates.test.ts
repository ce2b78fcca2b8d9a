/*
 * Checks the date rules of a pregnancy as plain calculations on day keys, with no app or store.
 * The due date and the first day of the last period are each derived from the other, 280 days
 * apart. From the record, the periods and today follow the week count, the state she is in and the
 * day from which the forecast pauses. The refusals are tried on both sides of their limits, as
 * those decide what may be stored.
 */
import { describe, expect, it } from 'vitest';
import type { DateKey } from '../core/dates';
import type { CycleRecord, PregnancyRecord } from '../core/records';
import {
  dueDateOf,
  endRefusal,
  lastPeriodOf,
  newPregnancy,
  pausedFrom,
  pregnancyState,
  startRefusal,
  weeksAndDays,
} from './pregnancyDates';

describe('the due date', () => {
  // The spans cross places where day counting slips easily. From 1 December 2023 the 280 days
  // include 29 February, so they end on 6 September 2024 and not on the 7th.
  it.each([
    ['in one year', 20260315, 20261220],
    ['over a leap day', 20231201, 20240906],
    ['over both changes of the clocks', 20260301, 20261206],
    ['into the next year', 20261001, 20270708],
  ])('is 280 days after the first day of her last period, %s', (_name, lastPeriod, due) => {
    expect(dueDateOf(lastPeriod)).toBe(due);
    expect(lastPeriodOf(due)).toBe(lastPeriod);
    expect(newPregnancy('lastPeriod', lastPeriod)).toEqual({ lastPeriod, dueDate: due });
  });

  it('is the day she gives, the pregnancy counted from 280 days before it', () => {
    expect(newPregnancy('dueDate', 20270708)).toEqual({ lastPeriod: 20261001, dueDate: 20270708 });
  });
});

describe('the week and day of the pregnancy', () => {
  // Whole weeks and the days left over: 1 March to 27 October is 240 days, 34 weeks and 2 days.
  // The count runs on past week 40, and a today before the start gives 0 and 0, not a negative
  // number.
  it.each([
    ['on the first day of the last period', 20260301, 20260301, 0, 0],
    ['six days on', 20260301, 20260307, 0, 6],
    ['a week on', 20260301, 20260308, 1, 0],
    ['across the spring change of the clocks', 20260301, 20260330, 4, 1],
    ['across the autumn change', 20260301, 20261027, 34, 2],
    ['on the due date', 20260301, 20261206, 40, 0],
    ['past the due date', 20260301, 20261216, 41, 3],
    ['with the clock set back before it', 20260301, 20260220, 0, 0],
  ])('%s', (_name, from, today, weeks, days) => {
    expect(weeksAndDays(from, today)).toEqual({ weeks, days });
  });
});

describe('which state her pregnancy puts today in', () => {
  const lmp: PregnancyRecord = { lastPeriod: 20260301, dueDate: 20261206 };
  const before: CycleRecord[] = [{ cycleStartDate: 20260301, cycleEndDate: 20260305 }];
  // Newest first, with a start later than the end on 1 December 2026; such a period is what lifts
  // the pause.
  const after: CycleRecord[] = [{ cycleStartDate: 20270201, cycleEndDate: 20270205 }, ...before];
  // The last two columns are the expected state and the day the forecast is paused from. That day
  // stays the first day of her last period even after an end, until a later period is recorded.
  // Only the outcome `birth` leads to `postpartum`; a loss, no outcome or an unknown one gives
  // `ended`.
  const cases: Array<
    [string, PregnancyRecord | undefined, CycleRecord[], DateKey, object, DateKey | undefined]
  > = [
    ['none told', undefined, before, 20260501, { kind: 'none' }, undefined],
    [
      'pregnant',
      lmp,
      before,
      20260501,
      { kind: 'pregnant', weeks: 8, days: 5, dueDate: 20261206, lastPeriod: 20260301 },
      20260301,
    ],
    [
      'after a birth, no period yet',
      { ...lmp, ended: 20261201, outcome: 'birth' },
      before,
      20270105,
      { kind: 'postpartum', weeks: 5, ended: 20261201 },
      20260301,
    ],
    [
      'after a birth and a period since',
      { ...lmp, ended: 20261201, outcome: 'birth' },
      after,
      20270210,
      { kind: 'none' },
      undefined,
    ],
    [
      'after a loss',
      { ...lmp, ended: 20260420, outcome: 'loss' },
      before,
      20260501,
      { kind: 'ended', ended: 20260420 },
      20260301,
    ],
    [
      'after an end she did not describe',
      { ...lmp, ended: 20260420 },
      before,
      20260501,
      { kind: 'ended', ended: 20260420 },
      20260301,
    ],
    [
      'after an end a newer version named',
      { ...lmp, ended: 20260420, outcome: 'other' },
      before,
      20260501,
      { kind: 'ended', ended: 20260420 },
      20260301,
    ],
    [
      'after a loss and a period since',
      { ...lmp, ended: 20260420, outcome: 'loss' },
      [{ cycleStartDate: 20260520, cycleEndDate: 20260524 }, ...before],
      20260601,
      { kind: 'none' },
      undefined,
    ],
  ];
  it.each(cases)('%s', (_name, record, cycles, today, state, paused) => {
    expect(pregnancyState(record, cycles, today)).toEqual(state);
    expect(pausedFrom(record, cycles)).toBe(paused);
  });
});

describe('the days she gives', () => {
  const today = 20261110;
  // Pairs of the last day accepted and the first refused; null means accepted. A due date three
  // weeks past, 20 October, puts the last period 280 + 21 = 301 days back, the same 43-week limit
  // as for a last period given directly.
  it.each([
    ['her last period today', 'lastPeriod', 20261110, null],
    ['her last period tomorrow', 'lastPeriod', 20261111, 'tranPregnancyFutureStart'],
    ['her last period 43 weeks ago', 'lastPeriod', 20260113, null],
    ['her last period a day earlier still', 'lastPeriod', 20260112, 'tranPregnancyTooLongAgo'],
    ['a due date 40 weeks ahead', 'dueDate', 20270817, null],
    ['a due date a day further', 'dueDate', 20270818, 'tranPregnancyDueTooFar'],
    ['a due date three weeks past', 'dueDate', 20261020, null],
    ['a due date a day before that', 'dueDate', 20261019, 'tranPregnancyTooLongAgo'],
  ] as const)('%s', (_name, given, day, refusal) => {
    expect(startRefusal(given, day, today)).toBe(refusal);
  });

  const record: PregnancyRecord = { lastPeriod: 20260301, dueDate: 20261206 };
  // Both limits belong to the range: an end may fall on the very first day of the last period, 1
  // March, and on today, 10 November.
  it.each([
    ['the first day of her last period', 20260301, null],
    ['today', today, null],
    ['before the pregnancy began', 20260228, 'tranPregnancyEndBeforeStart'],
    ['tomorrow', 20261111, 'tranPregnancyEndFuture'],
  ])('an end on %s', (_name, ended, refusal) => {
    expect(endRefusal(record, ended, today)).toBe(refusal);
  });
});
