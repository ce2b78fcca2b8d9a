/*
 * Checks that a forecast is withdrawn once the period is more than three days overdue, in the
 * day's lines and in the calendar colours alike. `appOn` sets up an app at a chosen today, and the
 * helpers run the home screen's loaders and read back what these left in `app.state.home`. Just
 * `lateLine` and `lateCellClass` are called directly.
 */
import { describe, expect, it } from 'vitest';
import { blankEntry } from '../core/records';
import { lanRU } from '../i18n/tables/ru';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { loadMainCalendar } from './calendar';
import { lateCellClass, lateLine } from './late';
import { fillInOtherDetails } from './main';

// Periods 1–4 February and 1–5 March 2015 with lengths 4, 28 and 14: due on 29 March; the
// stale forecast would go on with a period from 26 April and a fertile window 5–11 May.
function appOn(month: number, day: number, abstinent: 0 | 1 = 0) {
  const app = createLunaria(createMemoryPlatform({ now: new Date(2015, month - 1, day, 9) }));
  app.state.cycleList = [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ];
  app.state.abstinentMode = abstinent;
  return app;
}

/**
 * Packs the local date into a day key: 8 May 2015 gives 20150000 + 500 + 8 = 20150508.
 */
const todayKey = (app: ReturnType<typeof appOn>) => {
  const d = app.state.todayDate;
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
};

/**
 * `fillInOtherDetails` puts its result in `home.lines`, so it has to run before they are read.
 */
function homeLines(app: ReturnType<typeof appOn>): string[] {
  fillInOtherDetails(app, todayKey(app));
  return app.state.home.lines.map((l) => (l.info ? `${l.header} (${l.info})` : l.header));
}

/**
 * Loads one month and maps each cell's day key to its class; a call replaces nothing in maps
 * returned earlier.
 */
function classes(app: ReturnType<typeof appOn>, year: number, month: number): Map<number, string> {
  loadMainCalendar(app, year, month);
  return new Map(app.state.home.selectedDays.map((c) => [Number(c.id), c.dayClass]));
}

describe('a period more than a few days late', () => {
  // Lateness counts from 29 March: 1 April is 3 days, 2 April 4, 26 April 2 + 26 = 28, and 8 May 2
  // + 30 + 8 = 40. Abstinent mode does not hide the late line.
  it.each([
    // Up to three days after the due day the forecast still stands.
    { day: [4, 1], abstinent: 0 as const, lines: ['Expected day of period'] },
    { day: [4, 2], abstinent: 0 as const, lines: ['You are 4 days late'] },
    // 8 May would be in the stale fertile window.
    { day: [5, 8], abstinent: 0 as const, lines: ['You are 40 days late'] },
    { day: [5, 8], abstinent: 1 as const, lines: ['You are 40 days late'] },
    // 26 April would be a stale expected period day.
    { day: [4, 26], abstinent: 0 as const, lines: ['You are 28 days late'] },
  ])('today $day, abstinent $abstinent: $lines', ({ day, abstinent, lines }) => {
    const app = appOn(day[0], day[1], abstinent);
    expect(homeLines(app)).toEqual(lines);
  });

  it('says how late she is in the plural forms of her language', () => {
    // 21 takes the same form as 1, which a plain singular and plural rule would miss.
    expect([1, 2, 5, 21].map((n) => lateLine(lanRU, 'RU', n))).toEqual([
      'Задержка 1 день',
      'Задержка 2 дня',
      'Задержка 5 дней',
      'Задержка 21 день',
    ]);
  });

  it('marks no past day as expected period and no forecast fertile day, 40 days late', () => {
    const app = appOn(5, 8);
    for (const [year, month] of [
      [2015, 3],
      [2015, 4],
      [2015, 5],
      [2015, 6],
    ]) {
      for (const [day, cls] of classes(app, year, month)) {
        // Covers future days as well, since fertile days projected from an overdue start are
        // withdrawn too.
        if (day >= 20150329) expect(cls, String(day)).not.toMatch(/cfertile|covulation/);
        if (day < 20150508) expect(cls, String(day)).not.toBe('cexpectedperiod');
      }
    }
    // Before the due day the cycle she is in keeps its window, and the days after today their projection.
    const march = classes(app, 2015, 3);
    expect(march.get(20150312)).toBe('cfertile');
    // Two cycles of 28 days after 29 March, and still ahead of today.
    expect(classes(app, 2015, 5).get(20150524)).toBe('cexpectedperiod');
  });

  it('keeps an ovulation she stated or her temperatures confirmed', () => {
    // 2 May lies between the due day and today, so the last argument, a known ovulation, decides.
    // 20 March comes before the due day and keeps its class without it.
    expect(lateCellClass('covulation', 20150502, 20150508, 20150329, 'cnothing', true)).toBe('covulation');
    expect(lateCellClass('covulation', 20150502, 20150508, 20150329, 'cnothing', false)).toBe('cnothing');
    expect(lateCellClass('cfertile', 20150320, 20150508, 20150329, 'cnothing', false)).toBe('cfertile');
  });

  it('says nothing of the days from the due day on, on the day entry screen', () => {
    const app = appOn(5, 8);
    // The text context takes its day from the held entry. 1 May is 33 days late and today 40, so
    // the late line is not repeated there.
    app.state.holdEntry = [blankEntry(20150501)];
    fillInOtherDetails(app, 20150501);
    expect(app.state.home.lines).toEqual([{ header: 'No other details' }]);
  });

  it('draws the forecast as before while she is only a little late', () => {
    // 1 April is the third day late, the last on which the forecast stands, so even the past 29
    // March keeps its mark.
    const app = appOn(4, 1);
    const april = classes(app, 2015, 4);
    expect(april.get(20150329)).toBe('cexpectedperiod');
    expect(april.get(20150426)).toBe('cexpectedperiod');
  });
});
