// The date pickers: three columns (day, month, year) in the order her language writes a
// date, each stepped up or down by one. Stepping moves the local calendar date. A month or
// year step keeps the day number where the month has it and otherwise takes the month's
// last day (31 March - 1 month = 28 or 29 February; 29 February 2016 + 1 year = 28
// February 2017): a step of one month never lands two months away.
import type { App } from '../app';
import { type DateKey, formatDateInt, getDateFromInt } from '../core/dates';
import { localeOf } from '../i18n/format';
import type { PickerId } from './state';

export type PickerUnit = 'day' | 'month' | 'year';
export type PickerStep = 1 | -1;

// The pickers reach any date a DateKey can name (four-digit years).
const FIRST_DAY: DateKey = 10000101;
const LAST_DAY: DateKey = 99991231;

/** Days in a month (0–11, may run past either end) of a year. */
function daysInMonth(year: number, month: number): number {
  const last = new Date(2000, 0, 1, 12);
  last.setFullYear(year, month + 1, 0);
  return last.getDate();
}

/** The picker's columns in the order her language writes a date: day, month, year in French, month first in English, year first in Japanese. */
export function pickerColumns(language: string): PickerUnit[] {
  const parts = new Intl.DateTimeFormat(localeOf(language), {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).formatToParts(new Date(2015, 2, 20, 12));
  const order = parts
    .map((p) => p.type)
    .filter((type): type is PickerUnit => type === 'day' || type === 'month' || type === 'year');
  return order.length === 3 ? order : ['day', 'month', 'year'];
}

/** The date moved by one step of a unit; a step past year 9999 or before year 1000 stays put. */
export function stepDate(date: DateKey, unit: PickerUnit, step: PickerStep): DateKey {
  const d = getDateFromInt(date);
  const year = d.getFullYear() + (unit === 'year' ? step : 0);
  const month = d.getMonth() + (unit === 'month' ? step : 0);
  let day = d.getDate() + (unit === 'day' ? step : 0);
  if (unit !== 'day') day = Math.min(day, daysInMonth(year, month));
  const moved = new Date(d.getTime());
  // setFullYear takes all three parts at once, so no intermediate date is normalised.
  moved.setFullYear(year, month, day);
  const key = formatDateInt(moved);
  return key < FIRST_DAY || key > LAST_DAY ? date : key;
}

function pickerField(picker: PickerId): 'startDatePicker' | 'endDatePicker' {
  return picker === 'SD' ? 'startDatePicker' : 'endDatePicker';
}

/** Makes the date the picker's date; the picker's displays show it from the next render on. */
export function initDatePicker(app: App, date: DateKey, picker: PickerId): void {
  app.state.cycleUi[pickerField(picker)] = date;
}

/** One arrow of a picker: moves its date by one unit up (+1) or down (-1). */
export function choseDayDatePicker(app: App, unit: PickerUnit, step: PickerStep, picker: PickerId): void {
  initDatePicker(app, stepDate(app.state.cycleUi[pickerField(picker)], unit, step), picker);
}

/** The picker's date, as a DateKey. */
export function pickerDate(app: App, picker: PickerId): DateKey {
  return app.state.cycleUi[pickerField(picker)];
}
