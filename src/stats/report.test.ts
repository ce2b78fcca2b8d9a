/*
 * Runs the statistics report on a small fixed history and compares the finished texts and numbers
 * a reader would see. `periodsWith` builds the periods, `temp` and `ovulation` build day entries,
 * and `report` joins them with default settings and a fixed today, so each test overrides only
 * what it is about. The chart's helpers are also called directly: `cyclesToChoose` lists the
 * cycles, and one of these goes on to `temperatureSeries` or the whole list to `defaultCycle`. The
 * expected values depend on the shared dates, so a change to the fixtures reaches many tests.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey } from '../core/dates';
import { fahrenheitFromCelsius, round2 } from '../core/measures';
import { blankEntry, type CycleRecord, type DayEntry, settingItem } from '../core/records';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { lanFR } from '../i18n/tables/fr';
import {
  barLabels,
  cyclesToChoose,
  defaultCycle,
  type ReportInput,
  statsReport,
  temperatureSeries,
} from './report';

/** Periods (newest first, as the app keeps them) from 1 Sep 2014 with these cycle lengths. */
function periodsWith(lengths: number[], periodLength = 5): CycleRecord[] {
  const list: CycleRecord[] = [];
  let start = 20140901;
  // The extra 0 adds the start that closes the last cycle: six lengths make seven periods, the
  // newest of them still running.
  for (const l of [...lengths, 0]) {
    // The end day belongs to the period, hence the minus one: five days from 1 September end on 5
    // September.
    list.unshift({ cycleStartDate: start, cycleEndDate: addDaysToKey(start, periodLength - 1) });
    start = addDaysToKey(start, l);
  }
  return list;
}

const temp = (day: number, temperature: number | string): DayEntry => ({ ...blankEntry(day), temperature });
const ovulation = (day: number): DayEntry => ({ ...blankEntry(day), ovulationToday: 1 });

// Starts: 1 Sep, 29 Sep, 29 Oct, 25 Nov, 24 Dec 2014, 24 Jan, 21 Feb 2015; today 10 Mar 2015.
const history = periodsWith([28, 30, 27, 29, 31, 28]);
/**
 * Temperatures come both as strings and as numbers, and one is empty, so the report has to cope
 * with each form. The order matters too: a later test takes the first four entries to be rid of
 * the readings from 21 February on.
 */
const entries = [
  temp(20150124, '97.3'),
  temp(20150125, '97.5'),
  ovulation(20150206),
  temp(20150207, '98.2'),
  temp(20150221, 97.4),
  temp(20150305, ''),
];

/**
 * With `chosen` null the report picks the chart's cycle itself. Overrides are spread last, so they
 * replace a default whole: an `entryList` given here is not merged with `entries`.
 */
function report(overrides: Partial<ReportInput> = {}) {
  return statsReport({
    cycleList: history,
    entryList: entries,
    settings: settingItem(),
    table: lanEN,
    language: 'EN',
    today: 20150310,
    chosen: null,
    abstinent: false,
    ...overrides,
  });
}

/**
 * Keyed by id, so that `toEqual` also fails when a figure is shown that should have been left out,
 * as the luteal one in some cases.
 */
const values = (figures: ReadonlyArray<{ id: string; value: string }>) =>
  Object.fromEntries(figures.map((f) => [f.id, f.value]));

describe('the next period after a known ovulation', () => {
  it.each([
    {
      name: 'stated on 8 March: her luteal length later, ±2 days',
      extra: [ovulation(20150308)],
      abstinent: false,
      next: {
        date: 'Sunday, Mar 22, 2015',
        range: 'likely between Mar 19 and Mar 25',
        basis: 'From the ovulation you noted on Mar 8',
      },
    },
    {
      name: 'confirmed by her temperatures',
      // From 21 Feb: six low mornings, then a rise from 1 March, so ovulation on 28 February.
      extra: ['97.4', '97.5', '97.3', '97.5', '97.4', '97.5', '97.4', '97.5', '98.2', '98.3', '98.4'].map(
        (v, i) => temp(addDaysToKey(20150221, i), v),
      ),
      abstinent: false,
      next: {
        date: 'Saturday, Mar 14, 2015',
        range: 'likely between Mar 11 and Mar 17',
        basis: 'From your ovulation on Feb 28, confirmed by your temperature',
      },
    },
    {
      name: 'abstinent mode leaves it out',
      extra: [ovulation(20150308)],
      abstinent: true,
      next: { date: 'Saturday, Mar 21, 2015', range: 'likely between Mar 19 and Mar 23' },
    },
  ])('$name', ({ extra, abstinent, next }) => {
    // The added entries replace the shared ones of the same day, so 21 February does not get two
    // readings in the temperature case.
    const others = entries.filter((e) => !extra.some((x) => x.entrydatekey === e.entrydatekey));
    // Both known ovulations put the next period 14 days later, 8 to 22 March and 28 February to 14
    // March, with a range of three days either side. In abstinent mode the date is again 28 days
    // after the last start, 21 March, and there is no basis line.
    expect(report({ entryList: [...extra, ...others], abstinent }).next).toEqual(next);
  });
});

describe('the statistics section', () => {
  // The deviation divides by one less than the number of cycles: 26 and 30 lie 2 days from their
  // mean of 28, so it is the square root of 8 / 1, shown as 2.8. The six lengths add up to 173
  // days, which gives the average of 28.8.
  it.each([
    {
      name: 'six varying cycles',
      cycleList: history,
      count: '6',
      recent: {
        'average-cycle': '28.8 days',
        'shortest-cycle': '27 days',
        'longest-cycle': '31 days',
        deviation: '1.5 days',
      },
      other: { 'average-period': '5 days', luteal: '15 days' },
      next: { date: 'Saturday, Mar 21, 2015', range: 'likely between Mar 19 and Mar 23' },
    },
    {
      name: 'two cycles: a wider range',
      cycleList: periodsWith([26, 30], 4),
      entryList: [],
      count: '2',
      recent: {
        'average-cycle': '28 days',
        'shortest-cycle': '26 days',
        'longest-cycle': '30 days',
        deviation: '2.8 days',
      },
      other: { 'average-period': '4 days' },
      // Due on 24 November 2014, long before 10 March: late, not "next".
      next: { date: 'expected 106 days ago' },
    },
    {
      name: 'one period only',
      cycleList: [{ cycleStartDate: 20150221, cycleEndDate: 20150225 }],
      count: '0',
      recent: {},
      other: { 'average-period': '5 days' },
      next: { date: 'Saturday, Mar 21, 2015', range: 'A likely range needs at least two recorded periods.' },
    },
  ])('$name', ({ cycleList, entryList = entries, count, recent, other, next }) => {
    // A case that names no `entryList` gets the shared entries. With one period only, the
    // ovulation of 6 February lies before that period, and no luteal figure is expected from it.
    const r = report({ cycleList, entryList });
    expect(r.count.value).toBe(count);
    expect(values(r.recent)).toEqual(recent);
    expect(values(r.other)).toEqual(other);
    // `toEqual` treats an undefined property like a missing one, so the late case proves that
    // there is no range text without having to name it.
    expect(r.next).toEqual(next);
  });

  // Due on 21 March 2015 (likely 19 to 23 March).
  it.each([
    {
      today: 20150321,
      language: 'EN',
      date: 'Saturday, Mar 21, 2015',
      range: 'likely between Mar 19 and Mar 23',
    },
    {
      today: 20150322,
      language: 'EN',
      date: 'expected 1 day ago',
      range: 'likely between Mar 19 and Mar 23',
    },
    {
      today: 20150323,
      language: 'EN',
      date: 'expected 2 days ago',
      range: 'likely between Mar 19 and Mar 23',
    },
    { today: 20150324, language: 'EN', date: 'expected 3 days ago', range: undefined },
    { today: 20150430, language: 'EN', date: 'expected 40 days ago', range: undefined },
    { today: 20150322, language: 'RU', date: 'ожидались 1 день назад' },
    { today: 20150323, language: 'RU', date: 'ожидались 2 дня назад' },
    { today: 20150430, language: 'RU', date: 'ожидались 40 дней назад' },
    { today: 20150322, language: 'FR', date: 'attendues il y a 1 jour' },
    { today: 20150430, language: 'FR', date: 'attendues il y a 40 jours' },
  ])('once the due day is past: $date ($language)', async ({ today, language, date, range }) => {
    // The table's path takes the language code in lower case and its export in upper case, `ru.ts`
    // and `lanRU`. The Russian cases of 1, 2 and 40 days each need another plural form.
    const table =
      language === 'EN'
        ? lanEN
        : (await import(`../i18n/tables/${language.toLowerCase()}.ts`))[`lan${language}`];
    // Without entries the due day rests on the periods alone and stays on 21 March in each case.
    // The range remains while today is within it, up to 23 March, and is gone on the 24th.
    const next = report({ today, language, table, entryList: [] }).next;
    expect(next?.date).toBe(date);
    // The cases in other languages state no range, so only the English ones can be compared.
    if (language === 'EN') expect(next?.range).toBe(range);
  });

  it('shows the lengths the predictions use, in her language with its decimal sign', () => {
    const settings = { ...settingItem(), isAverageP: 1 as const, averagePLength: 5, averageCLength: 29 };
    const r = report({ settings, table: lanDE, language: 'DE' });
    // These are the figures the predictions work with, not the recorded ones: the cycle is her 29
    // days although the recorded average is 28.8, and the luteal length is 14 days although her
    // one noted ovulation, 6 to 21 February, gives 15.
    expect(values(r.used)).toEqual({
      'used-cycle': '29 Tage',
      'used-period': '5 Tage',
      'used-luteal': '14 Tage',
    });
    expect(values(r.recent)).toMatchObject({ 'average-cycle': '28,8 Tage', deviation: '1,5 Tage' });
    // The predictions use her 29-day average: 21 Feb + 29 days.
    expect(r.next?.date).toBe('Sonntag, 22. März 2015');
  });

  it('leaves out the luteal figures and the ovulation mark of the chart in abstinent mode', () => {
    // The cycle of 24 January has to be chosen, as it holds the noted ovulation. In the default
    // cycle the mark would be missing in any mode and the test would prove nothing; the last
    // expectation shows that day 14 is there otherwise.
    const r = report({ abstinent: true, chosen: 20150124 });
    expect(r.other.map((f) => f.id)).toEqual(['average-period']);
    expect(r.used.map((f) => f.id)).toEqual(['used-cycle', 'used-period']);
    expect(r.temperature.ovulationDay).toBeNull();
    expect(r.temperature.rows.some((row) => row.ovulation)).toBe(false);
    expect(report({ chosen: 20150124 }).temperature.ovulationDay).toBe(14);
  });

  it('draws the last twelve cycles as bars with their text, and lists the last six newest first', () => {
    // Fourteen complete cycles exceed both limits, twelve bars and six listed cycles. The bars run
    // oldest first, so with the starts of 1 and 29 September dropped the first one is 27 October.
    const r = report({ cycleList: periodsWith(Array(14).fill(28)) });
    expect(r.bars.cycles).toHaveLength(12);
    expect(r.bars.average).toBe(28);
    // Twelve 28-day cycles start twice in some months: each bar says its day.
    expect(r.bars.rows[0]).toMatchObject({
      month: 'Oct\n27',
      text: 'Oct 27, 2014: Cycle length 28 days, Period length 5 days',
    });
    expect(r.lastCycles).toHaveLength(6);
    // The newest listed cycle is the one from 24 January: the cycle begun on 21 February is not
    // complete and has no length yet.
    expect(report().lastCycles[0]).toEqual({
      start: 'Jan 24, 2015',
      end: 'Jan 28, 2015',
      period: '5 days',
      cycle: '28 days',
      leftOut: false,
    });
  });

  it('says when the report was made', () => {
    expect(report().madeOn).toBe('Made on Mar 10, 2015');
  });
});

describe('the temperature chart', () => {
  it('offers the current cycle first, then every complete one', () => {
    const cycles = cyclesToChoose(history, entries, 20150310);
    // A complete cycle ends the day before the next start, while the current one ends today. Both
    // ends count: 21 February to 10 March is 8 + 10 = 18 days.
    expect(cycles.map((c) => [c.start, c.lastDay, c.length, c.current])).toEqual([
      [20150221, 20150310, 18, true],
      [20150124, 20150220, 28, false],
      [20141224, 20150123, 31, false],
      [20141125, 20141223, 29, false],
      [20141029, 20141124, 27, false],
      [20140929, 20141028, 30, false],
      [20140901, 20140928, 28, false],
    ]);
    expect(cycles[1].ovulationDay).toBe(20150206);
    expect(report().temperature.options[0].label).toBe('Feb 21, 2015 – Today');
    expect(report().temperature.options[1].label).toBe('Jan 24, 2015 – Feb 20, 2015');
  });

  it.each([
    { name: 'in °F as stored', unit: 'F' as const, values: [97.3, 97.5, 98.2] },
    // The display factor of the whole app: (98.2 - 32) × 0.5556 = 36.78.
    { name: 'in °C', unit: 'C' as const, values: [36.28, 36.39, 36.78] },
  ])('gives a cycle’s temperatures by cycle day $name, with the ovulation day', ({ unit, values }) => {
    const cycle = cyclesToChoose(history, entries, 20150310)[1];
    const series = temperatureSeries(entries, cycle, unit);
    // Day 1 is the cycle's first day, so 7 February is day 15 of the cycle from 24 January. The
    // ovulation entry of day 14 has no temperature and adds no point.
    expect(series.points).toEqual([
      { day: 1, value: values[0] },
      { day: 2, value: values[1] },
      { day: 15, value: values[2] },
    ]);
    // The cycle holds the ovulation as a date key, the series as a cycle day: 6 February is 13
    // days after the start, hence 14.
    expect(series.ovulationDay).toBe(14);
  });

  it('draws one reading a day, and never a value no body has', () => {
    const cycle = cyclesToChoose(history, entries, 20150310)[1];
    // The readings of 366 and 30 are dropped, so days 3 and 5 have no point. Day 4 has two
    // entries, and the first in the list, 97.6, is the one drawn.
    const slips = [temp(20150126, 366), temp(20150127, '97.6'), temp(20150127, '99.9'), temp(20150128, 30)];
    expect(temperatureSeries([...entries, ...slips], cycle, 'F').points).toEqual([
      { day: 1, value: 97.3 },
      { day: 2, value: 97.5 },
      { day: 4, value: 97.6 },
      { day: 15, value: 98.2 },
    ]);
  });

  it('shows the newest cycle with temperatures until she chooses, and her choice after', () => {
    const cycles = cyclesToChoose(history, entries, 20150310);
    expect(defaultCycle(cycles, entries)).toBe(20150221);
    // The first four entries hold nothing from 21 February on, so the choice moves back to the
    // cycle before. With no temperatures at all it is the newest cycle again.
    expect(defaultCycle(cycles, entries.slice(0, 4))).toBe(20150124);
    expect(defaultCycle(cycles, [])).toBe(20150221);
    expect(report().temperature).toMatchObject({ chosen: 20150221, cycleLength: 18 });
    expect(report({ chosen: 20150124 }).temperature).toMatchObject({
      chosen: 20150124,
      cycleLength: 28,
      ovulationDay: 14,
      title: 'Temperature by cycle day (°F)',
    });
    // Rows exist for days with something to list, here 1, 2 and 15, so index 2 is day 15. The
    // ovulation of day 14 has no reading and does not mark its neighbour.
    expect(report({ chosen: 20150124 }).temperature.rows[2]).toEqual({
      day: '15',
      value: '98.2 °F',
      ovulation: false,
      notes: [],
      mucus: '',
      cervix: '',
    });
    // A cycle that no longer exists (its period was deleted) falls back to the default.
    expect(report({ chosen: 20150101 }).temperature.chosen).toBe(20150221);
  });

  it('marks the evaluation of her cycle on its readings and tells it, except in abstinent mode', () => {
    // From 21 Feb: a low level up to 36.55 °C, a fever on day 12 that she left out, a rise
    // from day 14 (7 Mar) complete on day 16 (8 Mar).
    const celsius = [
      36.4, 36.35, 36.45, 36.3, 36.4, 36.45, 36.35, 36.4, 36.45, 36.55, 36.4, 37.2, 36.45, 36.75,
    ];
    // Entries keep Fahrenheit, so the Celsius values are converted before they are stored, and the
    // report converts them back for display. The 18 readings fill the cycle up to today, and index
    // 11 is day 12, the one left out.
    const shift = [...celsius, 36.8, 36.85, 36.8, 36.9].map(
      (c, i): DayEntry => ({
        ...blankEntry(addDaysToKey(20150221, i)),
        temperature: round2(fahrenheitFromCelsius(c)),
        ...(i === 11 ? { temperatureLeftOut: 'ill' as const } : {}),
      }),
    );
    const r = report({ entryList: shift, settings: { ...settingItem(), temperature: 'C' } });
    // The cover line is the highest of the six low readings: days 7 to 11 and 13 hold 36.35, 36.4,
    // 36.45, 36.55, 36.4 and 36.45. The left-out 37.2 of day 12 must not count, or it would lift
    // the line above the later readings.
    expect(r.temperature.marks.summary[0]).toBe(
      'Temperature shift confirmed on March 8, 2015; cover line 36.55 °C',
    );
    const notes = Object.fromEntries(r.temperature.rows.map((row) => [row.day, row.notes.join(', ')]));
    // Day 7 is the earliest of the six because day 12 is passed over. Day 17 is high as well but
    // comes after the confirmation, so it carries no note.
    expect(notes).toMatchObject({
      '7': 'Six low readings',
      '12': 'Left out',
      '13': 'Six low readings',
      '14': 'First higher reading',
      '16': 'Shift confirmed',
      '17': '',
    });
    const abstinent = report({ entryList: shift, abstinent: true }).temperature;
    expect(abstinent.marks).toMatchObject({
      coverline: null,
      shiftDay: null,
      firstHighDay: null,
      summary: [],
    });
    // Leaving a reading out is her own entry and not part of the evaluation, so its note is the
    // only one that remains.
    expect(abstinent.rows.flatMap((row) => row.notes)).toEqual(['Left out']);
  });

  it('lists her mucus and cervix in words beside her readings, also on a day without one', () => {
    const withSigns = entries.map((e) =>
      e.entrydatekey === 20150125
        ? { ...e, mucusFeeling: 'moist' as const, mucusTexture: 'creamy' as const }
        : e,
    );
    // This entry has no temperature, so its row can only come from the signs. It must appear as
    // day 3 with an empty value, between the readings of days 2 and 15.
    const cervix: DayEntry = { ...blankEntry(20150126), cervixOpening: 'open', cervixPosition: 'high' };
    const rows = report({ entryList: [...withSigns, cervix], chosen: 20150124 }).temperature.rows;
    expect(rows.map((row) => [row.day, row.value, row.mucus, row.cervix])).toEqual([
      ['1', '97.3 °F', '', ''],
      ['2', '97.5 °F', 'Mucus feeling: Moist, Mucus texture: Creamy', ''],
      ['3', '', '', 'Cervix opening: Open, Cervix position: High'],
      ['15', '98.2 °F', '', ''],
    ]);
  });

  it('has nothing to show without periods', () => {
    // The empty lists must give empty results and a null `next`, not an error, since there is no
    // newest period to count from.
    const r = report({ cycleList: [], entryList: [] });
    expect(r.temperature.options).toEqual([]);
    expect(r.temperature.points).toEqual([]);
    expect(r.next).toBeNull();
    expect(r.lastCycles).toEqual([]);
  });
});

describe('the labels under the cycle bars', () => {
  it.each([
    ['months apart', [20250601, 20250701, 20250801], ['Jun', 'Jul', 'Aug']],
    ['a month of two years', [20250701, 20250801, 20260701], ['Jul\n2025', 'Aug\n2025', 'Jul\n2026']],
    ['two starts in one month', [20250601, 20250701, 20250730], ['Jun\n1', 'Jul\n1', 'Jul\n30']],
  ])('%s: %j', (_name, starts, labels) => {
    // A second line appears only when the month alone would be ambiguous, and then under each bar:
    // August gets its year because July occurs twice. Two starts within the same month of one year
    // need the day instead, as the year would not tell them apart.
    expect(barLabels(lanEN, starts)).toEqual(labels);
  });

  it('writes them in her language', () => {
    expect(barLabels(lanFR, [20250701, 20260701])).toEqual(['Juil.\n2025', 'Juil.\n2026']);
  });
});
