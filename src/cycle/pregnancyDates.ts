// A pregnancy in days: the due date 280 days after the first day of her last period, her
// week and day of the pregnancy, the weeks since a birth, and which of these states holds
// today. Plain functions of the record, the periods and today; nothing here reads the clock.
//
// While she is pregnant, and after it ended until she records a period again, the forecast
// pauses: no expected period, no fertile window, no ovulation, no reminder of them.
import type { App } from '../app';
import { addDaysToKey, type DateKey, formatDateInt, keyDaysBetween } from '../core/dates';
import type { CycleRecord, PregnancyRecord } from '../core/records';
import type { TranslationKey } from '../i18n/table';

/** From the first day of the last period to the estimated due date. */
export const PREGNANCY_DAYS = 280;
/** The longest a pregnancy she tells of can have lasted by today: 43 weeks. */
export const LONGEST_PREGNANCY_DAYS = 43 * 7;

export const dueDateOf = (lastPeriod: DateKey): DateKey => addDaysToKey(lastPeriod, PREGNANCY_DAYS);
export const lastPeriodOf = (dueDate: DateKey): DateKey => addDaysToKey(dueDate, -PREGNANCY_DAYS);

/** Whole weeks and the days past them, from `from` to `today`; none before `from`. */
export function weeksAndDays(from: DateKey, today: DateKey): { weeks: number; days: number } {
  const n = Math.max(0, keyDaysBetween(from, today));
  return { weeks: Math.floor(n / 7), days: n % 7 };
}

export type PregnancyState =
  | { kind: 'none' }
  | { kind: 'pregnant'; weeks: number; days: number; dueDate: DateKey; lastPeriod: DateKey }
  /** After a birth, until she records a period. */
  | { kind: 'postpartum'; weeks: number; ended: DateKey }
  /** After a loss, or an end she did not describe, until she records a period. */
  | { kind: 'ended'; ended: DateKey };

/** Whether a period she recorded starts after the pregnancy's end: the forecast then resumes. */
const periodSince = (cycleList: readonly CycleRecord[], ended: DateKey): boolean =>
  cycleList.some((c) => c.cycleStartDate > ended);

/** Which state her pregnancy puts today in. */
export function pregnancyState(
  record: PregnancyRecord | undefined,
  cycleList: readonly CycleRecord[],
  today: DateKey,
): PregnancyState {
  if (!record) return { kind: 'none' };
  const { ended } = record;
  if (ended === undefined) {
    const { lastPeriod, dueDate } = record;
    return { kind: 'pregnant', ...weeksAndDays(lastPeriod, today), dueDate, lastPeriod };
  }
  if (periodSince(cycleList, ended)) return { kind: 'none' };
  if (record.outcome === 'birth')
    return { kind: 'postpartum', weeks: weeksAndDays(ended, today).weeks, ended };
  return { kind: 'ended', ended };
}

/**
 * The first day the forecast is paused from, or undefined when it is not: the first day of
 * her last period before the pregnancy, while it goes on and after it until she records a
 * period. The screens also draw nothing forecast from her newest recorded start meanwhile.
 */
export function pausedFrom(
  record: PregnancyRecord | undefined,
  cycleList: readonly CycleRecord[],
): DateKey | undefined {
  if (!record) return undefined;
  return record.ended !== undefined && periodSince(cycleList, record.ended) ? undefined : record.lastPeriod;
}

/** The state of her pregnancy today, as the app stands. */
export function pregnancyStateOf(app: App): PregnancyState {
  const s = app.state;
  return pregnancyState(s.settingsList[0]?.pregnancy, s.cycleList, formatDateInt(s.todayDate));
}

/** The day the forecast pauses from today, as the app stands (undefined: it does not). */
export function pausedFromOf(app: App): DateKey | undefined {
  return pausedFrom(app.state.settingsList[0]?.pregnancy, app.state.cycleList);
}

/** Whether a day falls where the paused forecast draws nothing. */
export function isPausedDay(day: DateKey, paused: DateKey | undefined, newestStart: DateKey): boolean {
  return paused !== undefined && (day >= paused || day >= newestStart);
}

/**
 * What is wrong with the day she gave to start the pregnancy (the first day of her last
 * period, or the due date), or null when it can be taken.
 */
export function startRefusal(
  given: 'lastPeriod' | 'dueDate',
  day: DateKey,
  today: DateKey,
): TranslationKey | null {
  const lastPeriod = given === 'lastPeriod' ? day : lastPeriodOf(day);
  if (lastPeriod > today)
    return given === 'lastPeriod' ? 'tranPregnancyFutureStart' : 'tranPregnancyDueTooFar';
  if (keyDaysBetween(lastPeriod, today) > LONGEST_PREGNANCY_DAYS) return 'tranPregnancyTooLongAgo';
  return null;
}

/** What is wrong with the day she gave for its end, or null when it can be taken. */
export function endRefusal(record: PregnancyRecord, ended: DateKey, today: DateKey): TranslationKey | null {
  if (ended > today) return 'tranPregnancyEndFuture';
  if (ended < record.lastPeriod) return 'tranPregnancyEndBeforeStart';
  return null;
}

/** The record of a pregnancy from the day she gave. */
export function newPregnancy(given: 'lastPeriod' | 'dueDate', day: DateKey): PregnancyRecord {
  return given === 'lastPeriod'
    ? { lastPeriod: day, dueDate: dueDateOf(day) }
    : { lastPeriod: lastPeriodOf(day), dueDate: day };
}
