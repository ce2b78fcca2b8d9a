// The date pickers: three columns (day, month, year), each stepped up or down by one.
// Stepping moves the local calendar date. A month step keeps the day number and lets the
// calendar carry surplus days into the following month (31 January + 1 month = 3 March
// in a common year); it does not clamp to the month's last day.
import type { App } from '../app';
import { type DateKey, formatDateInt, getDateFromInt } from '../core/dates';
import type { PickerId } from './state';

export type PickerUnit = 'day' | 'month' | 'year';
export type PickerStep = 1 | -1;

// The pickers reach any date a DateKey can name (four-digit years).
const FIRST_DAY: DateKey = 10000101;
const LAST_DAY: DateKey = 99991231;

/** The date moved by one step of a unit; a step past year 9999 or before year 1000 stays put. */
export function stepDate(date: DateKey, unit: PickerUnit, step: PickerStep): DateKey {
  const d = getDateFromInt(date);
  const year = d.getFullYear() + (unit === 'year' ? step : 0);
  const month = d.getMonth() + (unit === 'month' ? step : 0);
  const day = d.getDate() + (unit === 'day' ? step : 0);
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
