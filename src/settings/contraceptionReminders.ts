// The reminders of her contraception, at her own time of day: the daily pill (not on a day
// already ticked), the patch and the ring days, a week and a day before an injection is due,
// a month before an implant or IUD comes to its end. They go the way of the cycle reminders
// (reminderList.ts): the phone's pending list, and the push relay where she turned it on.
import type { App } from '../app';
import { addDaysToKey, type DateKey, formatDateInt, getDateFromInt } from '../core/dates';
import type { Contraception } from '../core/records';
import { type MethodEvent, methodEvents } from '../cycle/contraception';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import type { ScheduledNotification } from '../platform/types';

export const CONTRACEPTION_SOUND = 'sounds/reminder1.mp3';

/** How far ahead they are scheduled: a year of daily pills stays within what the relay takes. */
export const CONTRACEPTION_DAYS_AHEAD = 365;

const TEXTS: Record<MethodEvent, TranslationKey> = {
  pill: 'tranContraRemPill',
  patchOn: 'tranContraRemPatchOn',
  patchChange: 'tranContraRemPatchChange',
  patchOff: 'tranContraRemPatchOff',
  ringIn: 'tranContraRemRingIn',
  ringOut: 'tranContraRemRingOut',
  injectionInWeek: 'tranContraRemInjectionWeek',
  injectionTomorrow: 'tranContraRemInjectionTomorrow',
  endInMonth: 'tranContraRemEnd',
};

const EVENT_DIGIT: Record<MethodEvent, number> = {
  pill: 1,
  patchOn: 2,
  patchChange: 3,
  patchOff: 4,
  ringIn: 5,
  ringOut: 6,
  injectionInWeek: 7,
  injectionTomorrow: 8,
  endInMonth: 9,
};

/** One id per day and kind (the cycle reminders keep 1–3): the same reminder keeps its id when scheduled again. */
export function contraceptionReminderId(day: DateKey, event: MethodEvent): number {
  return day * 10 + EVENT_DIGIT[event];
}

/** Her time on a day, on the local calendar (a change of the clocks keeps the hour she chose). */
export function momentOn(c: Contraception, day: DateKey): Date {
  const at = getDateFromInt(day);
  at.setHours(c.hour, c.minute, 0, 0);
  return at;
}

/** Whether any reminder of her contraception is on. */
export function contraceptionRemindersOn(app: App): boolean {
  const c = app.state.settingsList[0].contraception;
  return c !== undefined && c.remind === 1;
}

/** The contraception reminders due after `now`, within the year ahead, in order of their moments. */
export function contraceptionReminders(app: App, now: Date): ScheduledNotification[] {
  const c = app.state.settingsList[0].contraception;
  if (c?.remind !== 1) return [];
  const today = formatDateInt(now);
  const title = translate(app, 'tranDiagPRemTitle');
  const ticked = new Set(app.state.entryList.filter((e) => e.pillTaken === 1).map((e) => e.entrydatekey));
  const list: ScheduledNotification[] = [];
  for (const { day, event } of methodEvents(c, today, addDaysToKey(today, CONTRACEPTION_DAYS_AHEAD))) {
    const at = momentOn(c, day);
    if (at.getTime() <= now.getTime()) continue;
    // A pill she has ticked already needs no reminder.
    if (event === 'pill' && ticked.has(day)) continue;
    list.push({
      id: contraceptionReminderId(day, event),
      title,
      text: translate(app, TEXTS[event]),
      at,
      sound: CONTRACEPTION_SOUND,
    });
  }
  return list;
}
