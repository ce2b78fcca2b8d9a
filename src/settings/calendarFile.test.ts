/*
 * Runs the calendar export from app state to saved file on an in-memory platform with a fixed
 * clock, then reads the file back with ical.js. Comparing parsed events instead of raw text keeps
 * the tests independent of how the writer orders or folds its lines. One case follows the dates
 * and alarms of a full forecast, the other abstinent mode in French.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { lanFR } from '../i18n/tables/fr';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { addToCalendar, CALENDAR_FILE } from './calendarFile';

/**
 * Months count from 0 in Date, so today is 20 March 2015, while the date keys write March as 03.
 */
function setup(abstinent = false) {
  const platform = createMemoryPlatform({ now: new Date(2015, 2, 20, 9, 0) });
  const app = createLunaria(platform);
  app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  app.state.abstinentMode = abstinent ? 1 : 0;
  return { app, platform };
}

/** The file's events as ical.js reads them: title, first day, day after the last, the alarm's trigger and text. */
function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    const alarm = v.getFirstSubcomponent('valarm');
    return {
      title: e.summary,
      start: e.startDate.toString(),
      end: e.endDate.toString(),
      allDay: e.startDate.isDate,
      trigger: alarm?.getFirstPropertyValue('trigger')?.toString(),
      alarm: alarm?.getFirstPropertyValue('description'),
    };
  });
}

describe('"Add to my calendar"', () => {
  // One cycle from 1 March and the default lengths give every date: 28 days on is 29 March, and a
  // 4-day period ends before 2 April, the exclusive end. Ovulation is 14 days before a period, so
  // 26 April gives 12 April, with fertile days from 7 April up to but not including 14 April.
  it('holds her next three periods and the fertile days and ovulation before each, with alarms the day before at 12:00', async () => {
    const { app, platform } = setup();
    await addToCalendar(app);
    const [file] = platform.files.saved;
    expect([file.name, file.mimeType]).toEqual([CALENDAR_FILE, 'text/calendar']);
    const events = eventsOf(file.text);
    const periods = events.filter((e) => e.title === 'Period expected');
    expect(periods.map((e) => [e.start, e.end])).toEqual([
      ['2015-03-29', '2015-04-02'],
      ['2015-04-26', '2015-04-30'],
      ['2015-05-24', '2015-05-28'],
    ]);
    expect(periods.every((e) => e.allDay && e.trigger === '-PT12H')).toBe(true);
    expect(periods[0].alarm).toBe('One day until expected period');
    // The fertile days before 29 March (10 to 16 March) are past by 20 March: two of each are left.
    expect(events.filter((e) => e.title === 'Ovulation expected').map((e) => e.start)).toEqual([
      '2015-04-12',
      '2015-05-10',
    ]);
    expect(events.filter((e) => e.title === 'Fertile days').map((e) => [e.start, e.end])).toEqual([
      ['2015-04-07', '2015-04-14'],
      ['2015-05-05', '2015-05-12'],
    ]);
    // ISO dates sort as text in the same order as in time, so a plain sort is enough to check the
    // order.
    expect(events.map((e) => e.start)).toEqual([...events.map((e) => e.start)].sort());
  });

  // The table and the captions are both switched, so that a text read through either one is
  // French.
  it('in abstinent mode holds the periods alone; titles and alarms in her language', async () => {
    const { app, platform } = setup(true);
    app.state.table = lanFR;
    app.state.captions = lanFR;
    await addToCalendar(app);
    const events = eventsOf(platform.files.saved[0].text);
    expect(events.map((e) => e.title)).toEqual([
      lanFR.tranCalendarPeriod,
      lanFR.tranCalendarPeriod,
      lanFR.tranCalendarPeriod,
    ]);
    expect(events[0].alarm).toBe(lanFR.tranDiagPRemText);
  });
});
