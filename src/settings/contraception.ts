// The contraception section's choices: the method, its first day, an implant's or IUD's end,
// her reminder time and whether she is reminded. Each is stored at once and the reminders
// are set up again, so the pending list follows what the section shows.
import type { App } from '../app';
import { type DateKey, formatDateInt, isValidDateKey } from '../core/dates';
import { CONTRACEPTION_METHODS, type Contraception, type ContraceptionMethod } from '../core/records';
import { saveSettingsDocument } from '../core/storage';
import { METHOD_TRAITS } from '../cycle/contraception';
import { setupReminders } from './reminders';
import { askPermissionIfOn } from './settingsList';

/** Her time when she has not chosen one. */
export const DEFAULT_TIME = { hour: 9, minute: 0 } as const;

const current = (app: App): Contraception | undefined => app.state.settingsList[0].contraception;

function changed(app: App): void {
  void saveSettingsDocument(app);
  void setupReminders(app);
}

/** A date field's value (yyyy-mm-dd) as a day; null when it names none. */
export function dayOfField(value: string): DateKey | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const key = m ? Number(`${m[1]}${m[2]}${m[3]}`) : null;
  return isValidDateKey(key) ? key : null;
}

/** A method by name, or none at all ("none", or a name this version does not know). */
export function chooseMethod(app: App, name: string): void {
  const r = app.state.settingsList[0];
  const method = CONTRACEPTION_METHODS.find((m) => m === name);
  if (!method) {
    delete r.contraception;
    changed(app);
    return;
  }
  const before = current(app);
  r.contraception = {
    method,
    // A new method starts today unless she says otherwise.
    start: before?.method === method ? before.start : formatDateInt(app.state.todayDate),
    end: METHOD_TRAITS[method].longActing && before ? before.end : 0,
    hour: before?.hour ?? DEFAULT_TIME.hour,
    minute: before?.minute ?? DEFAULT_TIME.minute,
    // Her switch carries over from a method that had reminders; else they are on where there are any.
    remind: before && remindable(before.method) ? before.remind : remindable(method) ? 1 : 0,
  };
  // An end kept from an implant before is no end of one begun after it.
  if (r.contraception.end !== 0 && r.contraception.end < r.contraception.start) r.contraception.end = 0;
  askPermissionIfOn(app, r.contraception.remind === 1);
  changed(app);
}

/** Whether a method has anything to be reminded of (condoms have not). */
export function remindable(method: ContraceptionMethod): boolean {
  return method !== 'condom';
}

/** Its first day; a field left empty or not a day keeps the one she had. An end before it goes. */
export function setMethodStart(app: App, value: string): void {
  const c = current(app);
  const day = dayOfField(value);
  if (!c || day === null) return;
  c.start = day;
  if (c.end !== 0 && c.end < day) c.end = 0;
  changed(app);
}

/** The end of an implant or IUD; empty: not known. An end before its start is not taken. */
export function setMethodEnd(app: App, value: string): void {
  const c = current(app);
  if (!c || !METHOD_TRAITS[c.method].longActing) return;
  const day = value === '' ? 0 : dayOfField(value);
  if (day === null || (day !== 0 && day < c.start)) return;
  c.end = day;
  changed(app);
}

/** Her reminder time from a time field (hh:mm). */
export function setReminderTime(app: App, value: string): void {
  const c = current(app);
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!c || !m) return;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return;
  c.hour = hour;
  c.minute = minute;
  changed(app);
}

/** The reminder switch of her method. */
export function contraceptionReminder(app: App): void {
  const c = current(app);
  if (!c) return;
  c.remind = c.remind === 1 ? 0 : 1;
  askPermissionIfOn(app, c.remind === 1);
  changed(app);
}
