// The month calendar of the home screen: 6 weeks of 7 days around the month shown, each day
// coloured by its class, with markers for today, intercourse, logged details and her mucus or cervix.
import type { App } from '../app';
import { addDays, addDaysToKey, type DateKey, formatDateInt } from '../core/dates';
import { type Contraception, type CycleRecord, type DayEntry, hasSigns, measureValue } from '../core/records';
import { hormonalOn, pillMissed } from '../cycle/contraception';
import type { OvulationFacts } from '../cycle/ovulations';
import {
  classifyCalendarDay,
  type DayClass,
  dayDetailsOf,
  entryOfDay,
  ovulationFactsOf,
  type PredictionLengths,
  predictionLengthsOf,
} from '../cycle/predictions';
import { pausedFromOf } from '../cycle/pregnancyDates';
import { prepareEntry } from '../log/entry';
import { isLate, lateCellClass } from './late';

export interface GridDay {
  /** Day of the month. */
  daynr: number;
  /** Month 1–12 of the day. */
  monthnr: number;
  /** The day's DateKey as eight digits. */
  id: string;
}

export interface CalendarCell extends GridDay {
  dayClass: DayClass;
  /** Drawn bold for a day of the month shown, dimmed grey otherwise. */
  bold: boolean;
  today: boolean;
  intercourse: boolean;
  details: boolean;
  /** A day over that needed a pill and has no tick. */
  missed: boolean;
  /** She noted her cervical mucus or her cervix that day. */
  signs: boolean;
}

/**
 * The 42 days of the grid of a month, in row order. With Sunday first (1) the grid starts on
 * the Sunday before the 1st (a whole week before when the 1st is a Sunday); with Monday
 * first (2) on the Monday on or before the 1st.
 */
export function getDaysInMonth(month: number, year: number, firstDayOfWeek: 1 | 2): GridDay[] {
  const first = new Date(year, month - 1, 1);
  if (year < 100) first.setFullYear(year);
  const weekday = ((first.getDay() + 6) % 7) + 1; // Monday 1 … Sunday 7
  const start = addDays(first, -(weekday - firstDayOfWeek + 1));
  const days: GridDay[] = [];
  for (let i = 0; i < 42; i++) {
    const d = addDays(start, i);
    days.push({ daynr: d.getDate(), monthnr: d.getMonth() + 1, id: String(formatDateInt(d)) });
  }
  return days;
}

/** From the 15th of the previous month to the 15th of the next, as DateKeys. */
export function monthWindow(year: number, month: number): { start: DateKey; end: DateKey } {
  const [py, pm] = month === 1 ? [year - 1, 12] : [year, month - 1];
  const [ny, nm] = month === 12 ? [year + 1, 1] : [year, month + 1];
  return { start: py * 10000 + pm * 100 + 15, end: ny * 10000 + nm * 100 + 15 };
}

export function periodOverlaps(
  cycleList: readonly CycleRecord[],
  window: { start: DateKey; end: DateKey },
): boolean {
  return cycleList.some((c) => c.cycleStartDate <= window.end && c.cycleEndDate >= window.start);
}

/** Whether a day entry holds anything logged beyond the period marks and the ovulation statement. */
export function hasDetails(e: DayEntry): boolean {
  return (
    e.flow !== 0 ||
    e.symptoms !== '' ||
    e.moods !== '' ||
    e.medicine !== '' ||
    e.note !== '' ||
    measureValue(e.temperature) !== 0 ||
    measureValue(e.weight) !== 0
  );
}

export interface CalendarInput {
  year: number;
  month: number;
  firstDayOfWeek: 1 | 2;
  today: DateKey;
  cycleList: readonly CycleRecord[];
  entryList: readonly DayEntry[];
  lengths: PredictionLengths;
  abstinentMode: 0 | 1;
  /** What her statements and temperatures say of her ovulations; none when left out. */
  facts?: OvulationFacts;
  /** The due day of the period she is late with, when she is (see `late.ts`). */
  overdueStart?: DateKey | null;
  /** Her contraception: days it has no tick for are marked, its hormones hide the fertile window. */
  contraception?: Contraception;
  /** While a pregnancy pauses the forecast: the day it pauses from. */
  pausedFrom?: DateKey;
}

/** The class of one cell, the period's lateness applied: the one place a day's mark is decided. */
function cellClass(
  input: CalendarInput,
  day: DateKey,
  cellMonth: number,
  entry: DayEntry | undefined,
  inWindow: boolean,
): DayClass {
  const cls = classifyCalendarDay({
    day,
    shownMonth: input.month,
    cellMonth,
    periodInWindow: inWindow,
    today: input.today,
    cycleList: input.cycleList,
    lengths: input.lengths,
    abstinentMode: input.abstinentMode,
    entry,
    facts: input.facts,
    pausedFrom: input.pausedFrom,
  });
  const plainClass =
    (!inWindow && day < input.today) || cellMonth === input.month ? 'cnothing' : 'cnothingfaded';
  const own = entry?.ovulationToday === 1 || (input.facts?.confirmed.has(day) ?? false);
  // Hormones make any predicted fertile window a false promise; her own signs still show.
  const fertileMark = cls === 'cfertile' || cls === 'covulation';
  if (fertileMark && !own && hormonalOn(input.contraception, day)) return plainClass;
  if (!input.overdueStart) return cls;
  return lateCellClass(cls, day, input.today, input.overdueStart, plainClass, own);
}

/** The 42 drawn cells of a month. */
export function buildMonthCells(input: CalendarInput): CalendarCell[] {
  const { month, cycleList, abstinentMode } = input;
  const inWindow = periodOverlaps(cycleList, monthWindow(input.year, month));
  // Each day's first entry; one pass over the list per drawing.
  const wanted = new Set<DateKey>();
  const grid = getDaysInMonth(month, input.year, input.firstDayOfWeek);
  for (const g of grid) wanted.add(Number(g.id));
  const entries = new Map<DateKey, DayEntry>();
  for (const e of input.entryList) {
    if (wanted.has(e.entrydatekey) && !entries.has(e.entrydatekey)) entries.set(e.entrydatekey, e);
  }
  // With no period at all (only after a restore that brings none) the grid is plain.
  const plain = cycleList.length === 0;
  return grid.map((g) => {
    const day = Number(g.id);
    const entry = entries.get(day);
    return {
      ...g,
      dayClass: cellClass(input, day, g.monthnr, entry, inWindow),
      bold: plain || g.monthnr === month,
      today: !plain && day === input.today,
      intercourse: !plain && entry !== undefined && entry.hadIntercorse !== 0 && abstinentMode === 0,
      details: !plain && entry !== undefined && hasDetails(entry),
      missed: !plain && pillMissed(input.contraception, day, input.today, entry),
      signs: !plain && entry !== undefined && hasSigns(entry),
    };
  });
}

/** What the calendar of a month is drawn from, as the app stands. */
function calendarInput(app: App, year: number, month: number): CalendarInput {
  const s = app.state;
  return {
    year,
    month,
    firstDayOfWeek: s.firstDayOfWeek,
    today: formatDateInt(s.todayDate),
    cycleList: s.cycleList,
    entryList: s.entryList,
    lengths: predictionLengthsOf(app),
    abstinentMode: s.abstinentMode,
    facts: ovulationFactsOf(app),
    overdueStart: overdueStartOf(app),
    contraception: s.settingsList[0].contraception,
    pausedFrom: pausedFromOf(app),
  };
}

/** Draws the calendar of a month and makes it the month shown. */
export function loadMainCalendar(app: App, year: number, month: number): void {
  const s = app.state;
  s.home.selectedDays = buildMonthCells(calendarInput(app, year, month));
  s.home.selectedYear = year;
  s.home.selectedMonth = month;
}

/** Today's mark on the calendar of its own month. */
export function todayClassOf(app: App): DayClass {
  const d = app.state.todayDate;
  const input = calendarInput(app, d.getFullYear(), d.getMonth() + 1);
  const inWindow = periodOverlaps(input.cycleList, monthWindow(input.year, input.month));
  return cellClass(input, input.today, input.month, entryOfDay(input.entryList, input.today), inWindow);
}

/** The due day of the period she is late with today, or null when she is not late. */
export function overdueStartOf(app: App): DateKey | null {
  const today = formatDateInt(app.state.todayDate);
  const { daysLate } = dayDetailsOf(app, today);
  return isLate(daysLate) ? addDaysToKey(today, -daysLate) : null;
}

/** The previous or next month, without limit in either direction. */
export function changeCalendarMonth(app: App, direction: 'prev' | 'next'): void {
  const { selectedYear: y, selectedMonth: m } = app.state.home;
  if (direction === 'prev') loadMainCalendar(app, m === 1 ? y - 1 : y, m === 1 ? 12 : m - 1);
  else loadMainCalendar(app, m === 12 ? y + 1 : y, m === 12 ? 1 : m + 1);
}

/** A tap on cell `index` (0–41) opens that day's entry screen. */
export function mainCalendarSelectDay(app: App, index: number): void {
  const cell = app.state.home.selectedDays[index];
  if (cell) prepareEntry(app, Number(cell.id));
}
