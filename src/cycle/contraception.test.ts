/*
 * Checks the contraception calendar as plain functions of their arguments: a method record and
 * date keys go in, and events, a date or a yes/no come out. No app, storage or system clock is
 * involved, since "today" is passed in like any other day. The first group compares whole
 * schedules inside a window of days, and the second asks about single days. Both build their
 * records with the same small helper, so a table row states just the method and the dates that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';
import { blankEntry, type Contraception, type ContraceptionMethod } from '../core/records';
import { hormonalOn, methodEvents, monthBefore, pillDay, pillMissed } from './contraception';

/**
 * An end of 0 stands for no end date, as the copper IUD row shows. The hour, minute and remind
 * values are the same in all these tests, so no expectation here depends on them.
 */
const method = (m: ContraceptionMethod, start = 20270301, end = 0): Contraception => ({
  method: m,
  start,
  end,
  hour: 21,
  minute: 0,
  remind: 1,
});

/**
 * Flattening each event to "day event" keeps the tables readable. Any other field an event carries
 * is dropped and so goes unchecked.
 */
const events = (c: Contraception, from: number, to: number) =>
  methodEvents(c, from, to).map(({ day, event }) => `${day} ${event}`);

// Day 1 is the start itself, so day 22 is 22 March and day 29 is 29 March. Both ends of the window
// count: the patch row expects events on 20270301 and on 20270405. For the 12-week injection, 84
// days after 1 March is 24 May, announced on the 17th and 23rd; 84 more is 16 August, announced on
// the 9th and 15th.
describe('the schedule of each method', () => {
  // Each method started on Monday 1 March 2027 (Europe changes its clocks on the 28th).
  it.each([
    [
      'pill 21+7: a pill on days 1–21, none in the seven days of the break, the next pack on day 29',
      method('pill21'),
      20270319,
      20270402,
      [
        '20270319 pill',
        '20270320 pill',
        '20270321 pill',
        '20270329 pill',
        '20270330 pill',
        '20270331 pill',
        '20270401 pill',
        '20270402 pill',
      ],
    ],
    [
      'pill 28: a pill every day, through the change of the clocks',
      method('pill28'),
      20270326,
      20270330,
      ['20270326 pill', '20270327 pill', '20270328 pill', '20270329 pill', '20270330 pill'],
    ],
    [
      'progestogen-only: every day, nothing before the start',
      method('pillPop', 20270328),
      20270326,
      20270329,
      ['20270328 pill', '20270329 pill'],
    ],
    [
      'patch: changed on days 8 and 15, off on day 22 for the patch-free week, a new one on day 29',
      method('patch'),
      20270301,
      20270405,
      [
        '20270301 patchOn',
        '20270308 patchChange',
        '20270315 patchChange',
        '20270322 patchOff',
        '20270329 patchOn',
        '20270405 patchChange',
      ],
    ],
    [
      'ring: three weeks in, one week out',
      method('ring'),
      20270302,
      20270428,
      ['20270322 ringOut', '20270329 ringIn', '20270419 ringOut', '20270426 ringIn'],
    ],
    [
      'injection every 12 weeks: due 24 May, told a week and a day before',
      method('injection12'),
      20270301,
      20270820,
      [
        '20270517 injectionInWeek',
        '20270523 injectionTomorrow',
        '20270809 injectionInWeek',
        '20270815 injectionTomorrow',
      ],
    ],
    [
      'injection every 13 weeks: due 31 May',
      method('injection13'),
      20270301,
      20270601,
      ['20270524 injectionInWeek', '20270530 injectionTomorrow'],
    ],
    [
      'injection: the day before is told even when the week before lies before the window',
      method('injection12'),
      20270520,
      20270530,
      ['20270523 injectionTomorrow'],
    ],
    [
      'implant: a month before its end',
      method('implant', 20240315, 20270315),
      20270101,
      20271231,
      ['20270215 endInMonth'],
    ],
    [
      'IUD ending on 31 March: the month before has no 31st, so the last of February',
      method('iudHormonal', 20220331, 20270331),
      20270101,
      20271231,
      ['20270228 endInMonth'],
    ],
    ['copper IUD without an end: nothing', method('iudCopper', 20220331), 20270101, 20271231, []],
    ['condoms: nothing to be reminded of', method('condom'), 20270301, 20270430, []],
  ])('%s', (_name, c, from, to, expected) => {
    // The arrays must match in full and in order, so an extra pill in the break fails just as a
    // missing one does.
    expect(events(c, from, to)).toEqual(expected);
  });

  // The step is one calendar month, not 30 days: 31 March falls back to the last day of February,
  // the 29th in leap year 2024, and January goes to December of the year before.
  it.each([
    [20270331, 20270228],
    [20240331, 20240229],
    [20270115, 20261215],
    [20270301, 20270201],
  ])('a month before %i is %i', (day, before) => {
    expect(monthBefore(day)).toBe(before);
  });
});

describe('pills taken and missed', () => {
  const pack = method('pill21', 20270301);
  // Day 25 of the pack, so its 21 pill days are already past and can count as missed.
  const today = 20270325;
  const taken = (day: number) => ({ ...blankEntry(day), pillTaken: 1 as const });
  // A day with no entry and a day whose entry has no tick are treated alike. The 21st and 22nd of
  // March mark the edge between the last pill and the break.
  it.each([
    ['a day before the start needs no pill', 20270228, undefined, false],
    ['the first day without a tick', 20270301, undefined, true],
    ['a day with a blank entry', 20270310, blankEntry(20270310), true],
    ['a day ticked', 20270310, taken(20270310), false],
    ['the 21st day without a tick', 20270321, undefined, true],
    ['a break day', 20270322, undefined, false],
    ['today is not over yet', today, undefined, false],
  ])('%s: missed %s', (_name, day, entry, missed) => {
    expect(pillMissed(pack, day, today, entry)).toBe(missed);
  });

  // The day asked about is after the start and before today, so the answer turns on the method
  // alone. The ring and the patch follow a schedule but have no daily pill, and having no method
  // at all must be accepted too.
  it('counts no day missed for a method she does not tick', () => {
    expect(pillMissed(method('ring'), 20270310, today, undefined)).toBe(false);
    expect(pillMissed(undefined, 20270310, today, undefined)).toBe(false);
    expect(pillDay(method('patch'), 20270310)).toBe(false);
  });

  // Both the kind of method and its dates decide. The copper IUD is in force on 10 March yet not
  // hormonal, while the same implant gives true with an end on 1 April and false with one on 1
  // March.
  it.each([
    ['pill', method('pill28'), 20270310, true],
    ['before the start', method('pill28'), 20270228, false],
    ['condoms', method('condom'), 20270310, false],
    ['copper IUD', method('iudCopper'), 20270310, false],
    ['implant in force', method('implant', 20240301, 20270401), 20270310, true],
    ['implant past its end', method('implant', 20240301, 20270301), 20270310, false],
    ['none', undefined, 20270310, false],
  ])('hormonal on the day: %s', (_name, c, day, on) => {
    expect(hormonalOn(c, day)).toBe(on);
  });
});
