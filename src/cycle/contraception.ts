// Her contraception as a calendar: which days a daily pill is taken on, when a patch is
// changed or a ring goes in and out, when the next injection is due, and when an implant or
// IUD comes to its end. Plain functions of the record and the days asked about; today is a
// parameter.
import { addDaysToKey, type DateKey, formatDateInt, getDateFromInt, keyDaysBetween } from '../core/dates';
import type { Contraception, ContraceptionMethod, DayEntry } from '../core/records';

export type { Contraception, ContraceptionMethod } from '../core/records';

/** What a day of her method asks of her, for a reminder at her time. */
export type MethodEvent =
  | 'pill'
  | 'patchOn'
  | 'patchChange'
  | 'patchOff'
  | 'ringIn'
  | 'ringOut'
  | 'injectionInWeek'
  | 'injectionTomorrow'
  | 'endInMonth';

interface MethodTraits {
  /** Hormones that change the cycle: her fertile days cannot be predicted. */
  hormonal: boolean;
  /** Days of a 28-day round on which a pill is taken (a tick on the day entry), or none. */
  pillDays?: number;
  /** Weeks between two injections. */
  injectionWeeks?: number;
  /** Made for a number of years: the end day matters. */
  longActing?: boolean;
}

export const METHOD_TRAITS: Record<ContraceptionMethod, MethodTraits> = {
  pill21: { hormonal: true, pillDays: 21 },
  pill28: { hormonal: true, pillDays: 28 },
  pillPop: { hormonal: true, pillDays: 28 },
  patch: { hormonal: true },
  ring: { hormonal: true },
  injection12: { hormonal: true, injectionWeeks: 12 },
  injection13: { hormonal: true, injectionWeeks: 13 },
  implant: { hormonal: true, longActing: true },
  iudHormonal: { hormonal: true, longActing: true },
  iudCopper: { hormonal: false, longActing: true },
  condom: { hormonal: false },
};

/** Patch and ring run in rounds of four weeks, the last week free; so do pill packs. */
const ROUND = 28;

/** The day of its four-week round (0–27) a day is, from the method's start; -1 before it. */
export function roundDay(c: Contraception, day: DateKey): number {
  const n = keyDaysBetween(c.start, day);
  return n < 0 ? -1 : n % ROUND;
}

/** Whether the method is in force on a day: from its start, for an implant or IUD up to its end. */
export function inForce(c: Contraception, day: DateKey): boolean {
  if (day < c.start) return false;
  return !(METHOD_TRAITS[c.method].longActing && c.end !== 0 && day > c.end);
}

/** A hormonal method in force on the day: the fertile days cannot be predicted. */
export function hormonalOn(c: Contraception | undefined, day: DateKey): boolean {
  return c !== undefined && METHOD_TRAITS[c.method].hormonal && inForce(c, day);
}

/** Whether the method is a pill she ticks each day. */
export function isDaily(c: Contraception | undefined): boolean {
  return c !== undefined && METHOD_TRAITS[c.method].pillDays !== undefined;
}

/** A day a pill is taken: from the start on, but not in the seven days' break of a 21-day pack. */
export function pillDay(c: Contraception | undefined, day: DateKey): boolean {
  if (!c) return false;
  const days = METHOD_TRAITS[c.method].pillDays;
  if (days === undefined) return false;
  const r = roundDay(c, day);
  return r >= 0 && r < days;
}

/** A day already over that needed a pill and has no tick. */
export function pillMissed(
  c: Contraception | undefined,
  day: DateKey,
  today: DateKey,
  entry: DayEntry | undefined,
): boolean {
  return day < today && pillDay(c, day) && entry?.pillTaken !== 1;
}

/** The same calendar day a month earlier, or the month's last day when it has none (31 March → 28 February). */
export function monthBefore(day: DateKey): DateKey {
  const d = getDateFromInt(day);
  const target = new Date(d.getFullYear(), d.getMonth() - 1, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return formatDateInt(target);
}

/** The days the next injections are due after `from`, up to `to`: every so many weeks from the start. */
export function injectionsDue(c: Contraception, from: DateKey, to: DateKey): DateKey[] {
  const weeks = METHOD_TRAITS[c.method].injectionWeeks;
  if (weeks === undefined) return [];
  const due: DateKey[] = [];
  for (let k = 1; ; k++) {
    const day = addDaysToKey(c.start, k * weeks * 7);
    if (day > to) return due;
    if (day >= from) due.push(day);
  }
}

/**
 * The method's days from `from` to `to` (inclusive) with what each asks of her, in order of
 * the day. The patch: a new one on the first day of each round, changed on days 8 and 15,
 * taken off on day 22 for the patch-free week. The ring: in on the first day, out on day 22.
 * An injection: a week and a day before each due day. An implant or IUD: a month before its end.
 */
export function methodEvents(
  c: Contraception,
  from: DateKey,
  to: DateKey,
): Array<{ day: DateKey; event: MethodEvent }> {
  const out: Array<{ day: DateKey; event: MethodEvent }> = [];
  const traits = METHOD_TRAITS[c.method];
  if (traits.injectionWeeks !== undefined) {
    for (const due of injectionsDue(c, from, addDaysToKey(to, 7))) {
      const week = addDaysToKey(due, -7);
      const tomorrow = addDaysToKey(due, -1);
      if (week >= from && week <= to) out.push({ day: week, event: 'injectionInWeek' });
      if (tomorrow >= from && tomorrow <= to) out.push({ day: tomorrow, event: 'injectionTomorrow' });
    }
    return out;
  }
  if (traits.longActing) {
    if (c.end === 0) return out;
    const day = monthBefore(c.end);
    if (day >= from && day <= to && day >= c.start) out.push({ day, event: 'endInMonth' });
    return out;
  }
  const first = from < c.start ? c.start : from;
  for (let day = first; day <= to; day = addDaysToKey(day, 1)) {
    const event = dailyEvent(c, day);
    if (event) out.push({ day, event });
  }
  return out;
}

function dailyEvent(c: Contraception, day: DateKey): MethodEvent | null {
  const r = roundDay(c, day);
  if (r < 0) return null;
  switch (c.method) {
    case 'patch':
      return r === 0 ? 'patchOn' : r === 7 || r === 14 ? 'patchChange' : r === 21 ? 'patchOff' : null;
    case 'ring':
      return r === 0 ? 'ringIn' : r === 21 ? 'ringOut' : null;
    default:
      return pillDay(c, day) ? 'pill' : null;
  }
}
