// The period history screen's list: the recorded periods with their lengths.
import { type DateKey, getDateFromInt, keyDaysBetween } from '../core/dates';
import type { CycleRecord } from '../core/records';
import { dateText } from '../i18n/format';

export interface PeriodRow {
  /** "Sunday, Mar 1, 2015", in her language's own order. */
  startText: string;
  /** Days from this period's start to the start of the next newer one; "/" for the newest. */
  cycleLength: string;
  /** Days from start to end, both included; "/" while the newest may still be going on (its end is after today). */
  periodLength: string;
  /** She left the cycle this period opens out of predictions and statistics. */
  leftOut: boolean;
  /** Why, as stored ('' for none). */
  leftOutReason: string;
}

/** The rows of the list, in `cycleList` order (newest first). */
export function periodRows(language: string, cycleList: readonly CycleRecord[], today: DateKey): PeriodRow[] {
  return cycleList.map((period, i) => {
    const startText = dateText(language, getDateFromInt(period.cycleStartDate));
    const length = String(keyDaysBetween(period.cycleStartDate, period.cycleEndDate) + 1);
    const mark = { leftOut: period.leftOut === 1, leftOutReason: period.leftOutReason ?? '' };
    if (i === 0)
      return {
        startText,
        cycleLength: '/',
        periodLength: period.cycleEndDate <= today ? length : '/',
        ...mark,
      };
    const newer = cycleList[i - 1];
    return {
      startText,
      cycleLength: String(keyDaysBetween(period.cycleStartDate, newer.cycleStartDate)),
      periodLength: length,
      ...mark,
    };
  });
}
