/*
 * Checks the chart's marks, notes and sentences against evaluations written out by hand, so the
 * cases do not depend on the rules that find a shift. Cases about a whole chart go through
 * marks(), which supplies one fixed cycle and lets a case replace single inputs. That cycle starts
 * on the first of March, so cycle day n is also the n-th of March and the expected sentences can
 * be matched to cycle days directly. The fixtures are shared between cases: one that needs another
 * evaluation spreads the shared one into a new object.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type DayEntry } from '../core/records';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import {
  type ChartEvaluation,
  cervixLevel,
  coverlineInUnit,
  type MarksInput,
  readingNotes,
  temperatureMarks,
} from './temperatureChart';

const START = 20150301;
/**
 * Day 1 is START itself, hence n - 1; day(0) is the day before the cycle and day(29) the day after
 * the last one marks() passes.
 */
const day = (n: number): DateKey => addDaysToKey(START, n - 1);
/**
 * All ten readings have the same value, so the low and first-higher flags can come from the
 * evaluation alone, not from comparing temperatures.
 */
const points = [7, 8, 9, 10, 11, 12, 13, 14, 15, 16].map((d) => ({ day: d, value: 36.4 }));

/** Her reading of day 9 she left out (a bad night). */
const leftOutOn9: DayEntry[] = [{ ...blankEntry(day(9)), temperature: 97.5, temperatureLeftOut: 'badSleep' }];

/** A shift confirmed on 16 March over a cover line of 36.55 °C. */
const shifted: ChartEvaluation = {
  lowDays: [7, 8, 10, 11, 12, 13].map(day),
  coverline: 36.55,
  firstHighDay: day(14),
  temperatureConfirmedOn: day(16),
  mucusPeak: null,
  mucusConfirmedOn: null,
  cervixPeak: null,
  cervixConfirmedOn: null,
  status: 'temperatureOnly',
};

/**
 * Overrides come last and replace whole fields: a case with its own entryList loses the left-out
 * reading of day 9, and a null evaluation stays null.
 */
function marks(overrides: Partial<MarksInput> = {}) {
  return temperatureMarks({
    entryList: leftOutOn9,
    start: START,
    lastDay: day(28),
    points,
    evaluation: shifted,
    unit: 'C',
    table: lanEN,
    language: 'EN',
    ...overrides,
  });
}

describe('the temperature chart in words', () => {
  // The cover line is held in °C and converted for display: 36.55 × 1.8 + 32 = 97.79. The °F rows
  // give no second sentence, as the unit does not enter into it.
  it.each([
    {
      name: 'English, °C',
      input: {},
      first: 'Temperature shift confirmed on March 16, 2015; cover line 36.55 °C',
      low: 'Six low readings from March 7, 2015 to March 13, 2015; first higher reading on March 14, 2015',
    },
    {
      name: 'English, °F: the cover line converted',
      input: { unit: 'F' as const },
      first: 'Temperature shift confirmed on March 16, 2015; cover line 97.79 °F',
    },
    {
      name: 'German, °C: its date and decimal comma',
      input: { table: lanDE, language: 'DE' },
      first: 'Temperaturanstieg bestätigt am 16. März 2015; Hilfslinie 36,55 °C',
      low: 'Sechs niedrige Werte vom 7. März 2015 bis 13. März 2015; erster höherer Wert am 14. März 2015',
    },
    {
      name: 'German, °F',
      input: { table: lanDE, language: 'DE', unit: 'F' as const },
      first: 'Temperaturanstieg bestätigt am 16. März 2015; Hilfslinie 97,79 °F',
    },
  ])('$name', ({ input, first, low }) => {
    const summary = marks(input).summary;
    expect(summary[0]).toBe(first);
    // Skipped for the rows without a `low` text; the sentence is still there, which keeps the next
    // one at index 2.
    if (low) expect(summary[1]).toBe(low);
    // She records neither mucus nor cervix: the shift stands on her temperature alone, and says so.
    expect(summary[2]).toBe((input.table ?? lanEN).tranStatsShiftTempOnly);
  });

  it('tells the peaks the double check used, and no "temperature only"', () => {
    const summary = marks({
      evaluation: {
        ...shifted,
        status: 'double',
        mucusPeak: day(13),
        mucusConfirmedOn: day(16),
        cervixPeak: day(14),
        cervixConfirmedOn: day(17),
      },
    }).summary;
    // Comparing the whole list fixes the order (shift, low readings, mucus, cervix) and proves the
    // "temperature only" sentence absent, which an index check would not.
    expect(summary).toEqual([
      'Temperature shift confirmed on March 16, 2015; cover line 36.55 °C',
      'Six low readings from March 7, 2015 to March 13, 2015; first higher reading on March 14, 2015',
      'Mucus peak on March 13, 2015',
      'Cervix peak on March 14, 2015',
    ]);
  });

  it('tells a rise her mucus has not confirmed yet apart from a confirmed shift, and marks no shift', () => {
    // Her temperature rule is complete on 16 March, but the mucus peak of 15 March is still open.
    const m = marks({
      evaluation: { ...shifted, status: 'none', mucusPeak: day(15), mucusConfirmedOn: null },
      entryList: [{ ...blankEntry(day(15)), mucusFeeling: 'wet' }],
    });
    // No mucus peak sentence appears although mucusPeak is set, because it needs mucusConfirmedOn
    // as well.
    expect(m.summary).toEqual([
      'Temperature rise complete on March 16, 2015; cover line 36.55 °C; not yet confirmed by mucus or cervix',
      'Six low readings from March 7, 2015 to March 13, 2015; first higher reading on March 14, 2015',
    ]);
    // The cover line and first higher reading stay, since they need only the evaluation's own
    // values; shiftDay also needs a status other than 'none'.
    expect(m).toMatchObject({ shiftDay: null, coverline: 36.55, firstHighDay: 14 });
    // The entry falls on the very day of mucusPeak, yet peak is false: an open peak is dropped
    // before the entries are compared with it.
    expect(m.mucus).toEqual([{ day: 15, level: 4, peak: false }]);
  });

  it('says when no shift is confirmed, and nothing at all in abstinent mode', () => {
    const none: ChartEvaluation = {
      ...shifted,
      lowDays: [],
      coverline: null,
      firstHighDay: null,
      temperatureConfirmedOn: null,
      status: 'none',
    };
    // A null cover line is enough for the "no shift" sentence, and the missing first higher day
    // keeps the low readings sentence out.
    expect(marks({ evaluation: none })).toMatchObject({
      summary: ['No temperature shift confirmed'],
      coverline: null,
      shiftDay: null,
      firstHighDay: null,
    });
    const abstinent = marks({ evaluation: null });
    expect(abstinent.summary).toEqual([]);
    // Without an evaluation the set of low days is empty and the first higher day is null, which
    // equals no cycle day.
    expect(abstinent.readings.some((r) => r.low || r.firstHigh)).toBe(false);
    // What she left out is her own record, not the rules': still hollow.
    expect(abstinent.readings.filter((r) => r.leftOut).map((r) => r.day)).toEqual([9]);
  });
});

describe('the marks on the readings', () => {
  it('flags the six low readings, the first higher one, the left-out one and the day of the shift', () => {
    const m = marks();
    const flagged = (key: 'low' | 'firstHigh' | 'leftOut') =>
      m.readings.filter((r) => r[key]).map((r) => r.day);
    // Day 9 is missing because lowDays skips it; the flags follow that list, not the span from 7
    // to 13.
    expect(flagged('low')).toEqual([7, 8, 10, 11, 12, 13]);
    expect(flagged('firstHigh')).toEqual([14]);
    expect(flagged('leftOut')).toEqual([9]);
    expect(m.shiftDay).toBe(16);
    expect(m.coverline).toBe(36.55);
    // Keyed by cycle day. Each day checked below carries exactly one mark, so each list shows one
    // note on its own.
    const notes = Object.fromEntries(m.readings.map((r) => [r.day, readingNotes(lanEN, r, m.shiftDay)]));
    expect(notes[9]).toEqual(['Left out']);
    expect(notes[14]).toEqual(['First higher reading']);
    expect(notes[16]).toEqual(['Shift confirmed']);
  });

  it.each([
    [36.55, 'C', 36.55],
    [36.55, 'F', 97.79],
    [37, 'F', 98.6],
  ] as const)('a cover line of %d °C in %s is %d', (celsius, unit, shown) => {
    expect(coverlineInUnit(celsius, unit)).toBe(shown);
  });
});

describe('the rows of her mucus and cervix', () => {
  // The parts add up to at most 5 and are scaled to 4: medium and soft give 1 + 1 = 2, then 2 / 5
  // × 4 = 1.6, rounded to 2. A part not noted adds nothing, so a high position alone also gives 2.
  // With no part at all the result is null, not level 0.
  it.each([
    [{ cervixOpening: 'closed', cervixFirmness: 'hard', cervixPosition: 'low' }, 0],
    [{ cervixOpening: 'open', cervixFirmness: 'soft', cervixPosition: 'high' }, 4],
    [{ cervixOpening: 'medium', cervixFirmness: 'soft' }, 2],
    [{ cervixPosition: 'high' }, 2],
    [{}, null],
  ] as const)('cervix %j is level %s', (fields, level) => {
    expect(cervixLevel(fields)).toBe(level);
  });

  it('draws each day she noted, by cycle day, the first entry of a day only, with the peaks', () => {
    const entry = (n: number, fields: Partial<DayEntry>): DayEntry => ({ ...blankEntry(day(n)), ...fields });
    // Day 12 comes before day 11 to show the sorting, "moist" before "dry" to show which entry of
    // a day wins, and days 0 and 29 lie just outside the cycle. Day 13 has a temperature only, so
    // it gives no mark in either row.
    const entryList = [
      entry(12, { mucusFeeling: 'wet', cervixOpening: 'open' }),
      entry(11, { mucusFeeling: 'moist' }),
      entry(11, { mucusFeeling: 'dry' }),
      entry(13, { temperature: 97.5 }),
      entry(0, { mucusFeeling: 'wet' }),
      entry(29, { mucusFeeling: 'wet' }),
    ];
    const m = marks({
      entryList,
      evaluation: { ...shifted, mucusPeak: day(12), mucusConfirmedOn: day(15), status: 'double' },
    });
    expect(m.mucus).toEqual([
      { day: 11, level: 2, peak: false },
      { day: 12, level: 4, peak: true },
    ]);
    // An open cervix alone scores 2 of 5, which rounds to level 2. The confirmed mucus peak of the
    // same day does not mark the cervix row, as each sign has its own peak.
    expect(m.cervix).toEqual([{ day: 12, level: 2, peak: false }]);
  });
});
