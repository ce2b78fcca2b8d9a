/*
 * Checks the month calendar from its date arithmetic up to the cells in the app's state. The first
 * blocks call getDaysInMonth, monthWindow and hasDetails directly with fixed values. The later
 * ones build an app with a set clock in memory, fill its cycles and entries, call loadMainCalendar
 * and read `state.home.selectedDays`. Those cells are a snapshot of the last draw, so a test that
 * changes the state has to load the month again before it looks.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey } from '../core/dates';
import { blankEntry, type DayEntry } from '../core/records';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import {
  changeCalendarMonth,
  getDaysInMonth,
  hasDetails,
  loadMainCalendar,
  mainCalendarSelectDay,
  monthWindow,
} from './calendar';

describe('getDaysInMonth', () => {
  // Each row gives month, year, first day of the week, and the first and last id. 1 March 2015 is
  // a Sunday, weekday 7 in the code: Sunday first steps back 7 - 1 + 1 = 7 days to 22 February,
  // Monday first 7 - 2 + 1 = 6 days to the 23rd. 1 June is a Monday, weekday 1, so Monday first
  // steps back none.
  it.each<[string, number, number, 1 | 2, string, string]>([
    ['March 2015, Sunday first (the 1st is a Sunday)', 3, 2015, 1, '20150222', '20150404'],
    ['March 2015, Monday first', 3, 2015, 2, '20150223', '20150405'],
    ['June 2015, Sunday first (the 1st is a Monday)', 6, 2015, 1, '20150531', '20150711'],
    ['June 2015, Monday first', 6, 2015, 2, '20150601', '20150712'],
    ['August 2015, Sunday first (the 1st is a Saturday)', 8, 2015, 1, '20150726', '20150905'],
    ['August 2015, Monday first', 8, 2015, 2, '20150727', '20150906'],
    // Both test zones change their clocks inside these grids.
    ['November 2015, Sunday first', 11, 2015, 1, '20151025', '20151205'],
    ['October 2015, Monday first', 10, 2015, 2, '20150928', '20151108'],
  ])('%s', (_name, month, year, first, from, to) => {
    const days = getDaysInMonth(month, year, first);
    expect(days).toHaveLength(42);
    expect(days[0].id).toBe(from);
    expect(days[41].id).toBe(to);
    // 42 consecutive calendar days, none skipped or repeated across a clock change.
    days.forEach((d, i) => {
      expect(d.id).toBe(String(addDaysToKey(Number(from), i)));
      // The id is cut by position: '20150222' gives day 22 from index 6 and month 2 from indexes 4
      // and 5.
      expect(d.daynr).toBe(Number(d.id.slice(6)));
      expect(d.monthnr).toBe(Number(d.id.slice(4, 6)));
    });
  });

  it('puts 1 March 2015 first in the second row with Sunday first, last in the first row with Monday first', () => {
    expect(getDaysInMonth(3, 2015, 1)[7].id).toBe('20150301');
    expect(getDaysInMonth(3, 2015, 2)[6].id).toBe('20150301');
  });
});

describe('monthWindow', () => {
  // January and December are the cases that leave the year: the window of January 2015 starts in
  // December 2014, that of December 2015 ends in January 2016.
  it.each([
    [2015, 3, 20150215, 20150415],
    [2015, 1, 20141215, 20150215],
    [2015, 12, 20151115, 20160115],
  ])('%i-%i', (year, month, start, end) => {
    expect(monthWindow(year, month)).toEqual({ start, end });
  });
});

describe('hasDetails', () => {
  const base = blankEntry(20150310);
  // Every row is spread over the same blank entry, so only the fields it names differ. The
  // measures can be numbers or text: an empty text has to count as nothing, while '98.6' counts as
  // logged.
  it.each<[string, Partial<DayEntry>, boolean]>([
    ['a blank entry', {}, false],
    ['intercourse only', { hadIntercorse: 1 }, false],
    [
      'period marks and an ovulation statement',
      { pStartedToday: 1, pEndedToday: 1, ovulationToday: 1 },
      false,
    ],
    ['empty texts for the measures', { temperature: '', weight: '' }, false],
    ['flow', { flow: 2 }, true],
    ['a symptom', { symptoms: 'Acne' }, true],
    ['a mood', { moods: 'Calm' }, true],
    ['medicine', { medicine: 'x' }, true],
    ['a note', { note: 'x' }, true],
    ['a temperature typed as text', { temperature: '98.6' }, true],
    ['a weight', { weight: 130 }, true],
  ])('%s: %s', (_name, fields, expected) => {
    expect(hasDetails({ ...base, ...fields })).toBe(expected);
  });
});

/**
 * An app whose clock stands at `now`, with two periods, newest first, that start 28 days apart.
 * Entries are left for each test to set.
 */
function appOn(now: Date) {
  const app = createLunaria(createMemoryPlatform({ now }));
  app.state.cycleList = [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ];
  return app;
}

describe('loadMainCalendar', () => {
  it('draws classes, bold numbers and markers for the month', () => {
    // The Date constructor counts months from 0, so 2 is March here, while loadMainCalendar below
    // takes March as 3.
    const app = appOn(new Date(2015, 2, 20, 9));
    app.state.entryList = [
      { ...blankEntry(20150318), hadIntercorse: 1 },
      { ...blankEntry(20150319), note: 'headache' },
      { ...blankEntry(20150310), cervixPosition: 'high' },
      { ...blankEntry(20150311), mucusTexture: 'none' },
      // Only the first entry of a day counts.
      { ...blankEntry(20150318), note: 'later copy' },
    ];
    loadMainCalendar(app, 2015, 3);
    // Looks the cell up in the state at each call instead of holding the array, so after the
    // second draw below it finds the new cells.
    const cell = (id: string) => app.state.home.selectedDays.find((c) => c.id === id);
    // The details stay false although the last entry, for the same day, has a note:
    // buildMonthCells keeps the first entry it meets for a day and passes over the rest.
    expect(cell('20150318')).toMatchObject({ intercourse: true, details: false, today: false });
    expect(cell('20150319')).toMatchObject({ intercourse: false, details: true, signs: false });
    // Her mucus or cervix has a mark of its own, "no mucus" noted too.
    expect(cell('20150310')).toMatchObject({ details: false, signs: true });
    expect(cell('20150311')).toMatchObject({ details: false, signs: true });
    expect(cell('20150320')).toMatchObject({ today: true, dayClass: 'cnothing', bold: true });
    expect(cell('20150222')).toMatchObject({ dayClass: 'cnothingfaded', bold: false });
    // A day of the next month keeps its forecast colour; only the bold number is lost.
    expect(cell('20150401')).toMatchObject({ dayClass: 'cexpectedperiod', bold: false });

    app.state.abstinentMode = 1;
    // The mode is read while drawing, so without this second load the heart on the 18th would
    // still be there.
    loadMainCalendar(app, 2015, 3);
    expect(cell('20150318')?.intercourse).toBe(false);
  });

  it('marks the pills missed since her pill began, and no fertile window from then on', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    app.state.settingsList[0].contraception = {
      method: 'pill21',
      start: 20150312,
      end: 0,
      hour: 9,
      minute: 0,
      remind: 1,
    };
    app.state.entryList = [{ ...blankEntry(20150314), pillTaken: 1 }];
    loadMainCalendar(app, 2015, 3);
    const days = app.state.home.selectedDays;
    // The pill starts on the 12th and today is the 20th, so the 12th to the 19th can be missed:
    // eight days, less the ticked 14th, leaves seven.
    const missed = days.filter((c) => c.missed).map((c) => c.id);
    // Today (the 20th) is not over; the 14th is ticked.
    expect(missed).toEqual([
      '20150312',
      '20150313',
      '20150315',
      '20150316',
      '20150317',
      '20150318',
      '20150319',
    ]);
    const marked = days
      .filter((c) => c.dayClass === 'cfertile' || c.dayClass === 'covulation')
      .map((c) => c.id);
    // The 10th and 11th lie before the pill's start and keep their forecast. From the 12th on
    // cellClass gives the plain class instead, which also takes the ovulation mark from the 15th.
    expect(marked).toEqual(['20150310', '20150311']);
    // A method without hormones leaves the window as it was, and has nothing to tick.
    app.state.settingsList[0].contraception = {
      ...app.state.settingsList[0].contraception,
      method: 'iudCopper',
    };
    loadMainCalendar(app, 2015, 3);
    expect(app.state.home.selectedDays.filter((c) => c.missed)).toEqual([]);
    expect(app.state.home.selectedDays.find((c) => c.id === '20150315')?.dayClass).toBe('covulation');
  });

  // The entry holds intercourse, a note and mucus, each of which would draw a marker if there were
  // a period. An empty cycle list turns all of them off, and the mark for today as well.
  it('with no recorded period draws every number bold and plain, without markers', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    app.state.cycleList = [];
    app.state.entryList = [{ ...blankEntry(20150318), hadIntercorse: 1, note: 'x', mucusFeeling: 'wet' }];
    loadMainCalendar(app, 2015, 3);
    for (const c of app.state.home.selectedDays) {
      expect(c).toMatchObject({
        dayClass: 'cnothing',
        bold: true,
        today: false,
        intercourse: false,
        details: false,
        signs: false,
      });
    }
  });

  it('pages without limit and across the turn of the year', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    loadMainCalendar(app, 2015, 12);
    changeCalendarMonth(app, 'next');
    expect([app.state.home.selectedYear, app.state.home.selectedMonth]).toEqual([2016, 1]);
    loadMainCalendar(app, 2015, 1);
    changeCalendarMonth(app, 'prev');
    expect([app.state.home.selectedYear, app.state.home.selectedMonth]).toEqual([2014, 12]);
    // 600 months are 50 years, so December 2014 becomes December 2064 and the way back must end
    // where it began.
    for (let i = 0; i < 600; i++) changeCalendarMonth(app, 'next');
    expect([app.state.home.selectedYear, app.state.home.selectedMonth]).toEqual([2064, 12]);
    for (let i = 0; i < 600; i++) changeCalendarMonth(app, 'prev');
    expect([app.state.home.selectedYear, app.state.home.selectedMonth]).toEqual([2014, 12]);
    // Shows that the cells moved along with the month and year. 1 December 2014 is a Monday, so
    // the grid starts on Sunday 30 November and index 7 is the 7th.
    expect(app.state.home.selectedDays[7].id).toBe('20141207');
  });

  it('a tap on a cell opens that day, also one of the neighbouring month', () => {
    const app = appOn(new Date(2015, 2, 20, 9));
    loadMainCalendar(app, 2015, 3);
    // The index refers to the cells last drawn, so the month is loaded first. Cell 0 of March 2015
    // is 22 February.
    mainCalendarSelectDay(app, 0);
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.selectedCurrentDay).toBe(20150222);
  });
});
