// Late is late: once her period is more than a few days overdue, the screens stop drawing
// the cycles that would have followed it. No day before today is marked as an expected
// period day, no fertile window or chance of pregnancy is forecast from the overdue start
// on, and today's lines say only how late she is.
import type { DateKey } from '../core/dates';
import type { DayClass, DayDetails } from '../cycle/predictions';
import { countText } from '../i18n/plural';
import type { LanguageTable } from '../i18n/table';

/** Up to this many days after the due day the period is only a little late. */
export const LATE_AFTER_DAYS = 3;

/** Whether a day's `daysLate` (0 on the due day) means she is late. */
export function isLate(daysLate: number): boolean {
  return daysLate > LATE_AFTER_DAYS;
}

/** "You are 40 days late", in her language and its plural forms. */
export function lateLine(table: LanguageTable, language: string, daysLate: number): string {
  return countText(table, language, 'tranDiagYouAreLate', daysLate).replace('{n}', String(daysLate));
}

/**
 * Whether a day's forecast is withdrawn: she is late today and the day lies on or after the
 * overdue start (its `daysLate` is set) without being a recorded period day.
 */
export function forecastWithdrawn(d: DayDetails, todayLate: number): boolean {
  return isLate(todayLate) && d.isPeriodDay !== 1 && d.daysLate >= 0;
}

/**
 * A calendar cell's class while she is late since `overdueStart`: an expected period day
 * before today and a forecast fertile or ovulation day from the overdue start on read as
 * the ordinary day `plain`; an ovulation she stated or her temperatures confirmed stays.
 */
export function lateCellClass(
  cls: DayClass,
  day: DateKey,
  today: DateKey,
  overdueStart: DateKey,
  plain: DayClass,
  ownOvulation: boolean,
): DayClass {
  if (day < overdueStart) return cls;
  if (cls === 'cexpectedperiod') return day < today ? plain : cls;
  if ((cls === 'cfertile' || cls === 'covulation') && !ownOvulation) return plain;
  return cls;
}
