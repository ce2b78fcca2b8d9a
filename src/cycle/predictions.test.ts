/*
 * Checks the forecast arithmetic against dates worked out by hand, with today passed in as a fixed
 * key so that no result depends on the clock. One example of two recorded periods serves most
 * tests: `classify` fills in a complete calendar input around it and lets a case override single
 * fields, and `expectedClass` looks the answer up in a table of date ranges. Day details are
 * compared as whole objects, so a field set by mistake fails as surely as one left out. The last
 * group swaps in other periods and lengths to reach the limits of the formulas.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { blankEntry, type CycleRecord, type DayEntry, settingItem } from '../core/records';
import {
  type CalendarDayInput,
  classifyCalendarDay,
  type DayClass,
  type DayDetails,
  emptyDayDetails,
  getDetailsAboutOneDay,
  getPredictionLengths,
  type PredictionLengths,
} from './predictions';

// Recorded periods 1–4 February and 1–5 March 2015, newest first; lengths 4, 28, 14; today 20 March.
const example: CycleRecord[] = [
  { cycleStartDate: 20150301, cycleEndDate: 20150305 },
  { cycleStartDate: 20150201, cycleEndDate: 20150204 },
];
/**
 * With these lengths the first projected start is 1 March + 28 = 29 March, and the later ones are
 * 26 April and 24 May. Ovulation falls 14 days before a start, so 15 March, with fertile days on
 * 10 to 14 and 16 March.
 */
const lengths: PredictionLengths = { periodLength: 4, cycleLength: 28, luthealLength: 14 };
/**
 * Matters only to cases that set `periodInWindow` to false, since the classifier compares a day
 * with today nowhere else.
 */
const today = 20150320;

/**
 * Both ends are included. The step goes through `addDaysToKey` because keys are calendar numbers:
 * 20150228 + 1 would not be a date.
 */
function days(from: DateKey, to: DateKey): DateKey[] {
  const out: DateKey[] = [];
  for (let d = from; d <= to; d = addDaysToKey(d, 1)) out.push(d);
  return out;
}

/**
 * The shown month defaults to the day's own, so a faded cell can appear only when a case passes
 * another `shownMonth`. `over` is spread last and therefore wins over every default.
 */
function classify(day: DateKey, over: Partial<CalendarDayInput> = {}): DayClass {
  // Takes the month out of the key: 20150315 becomes 201503, and the remainder by 100 is 3.
  const month = Math.floor(day / 100) % 100;
  return classifyCalendarDay({
    day,
    shownMonth: month,
    cellMonth: month,
    periodInWindow: true,
    today,
    cycleList: example,
    lengths,
    abstinentMode: 0,
    entry: undefined,
    ...over,
  });
}

// Every day from 1 February to 31 May that is not ordinary.
const exampleClasses: Array<[DateKey, DateKey, DayClass]> = [
  [20150201, 20150204, 'cperiod'],
  [20150210, 20150214, 'cfertile'],
  [20150215, 20150215, 'covulation'],
  [20150216, 20150216, 'cfertile'],
  [20150301, 20150305, 'cperiod'],
  [20150310, 20150314, 'cfertile'],
  [20150315, 20150315, 'covulation'],
  [20150316, 20150316, 'cfertile'],
  [20150329, 20150401, 'cexpectedperiod'],
  [20150407, 20150411, 'cfertile'],
  [20150412, 20150412, 'covulation'],
  [20150413, 20150413, 'cfertile'],
  [20150426, 20150429, 'cexpectedperiod'],
  [20150505, 20150509, 'cfertile'],
  [20150510, 20150510, 'covulation'],
  [20150511, 20150511, 'cfertile'],
  [20150524, 20150527, 'cexpectedperiod'],
];

/**
 * The ranges do not overlap, so the first hit is the only one. Abstinent mode blanks ovulation and
 * fertile days but keeps both kinds of period day.
 */
function expectedClass(day: DateKey, abstinent: boolean): DayClass {
  const hit = exampleClasses.find(([from, to]) => from <= day && day <= to);
  if (!hit) return 'cnothing';
  if (abstinent && (hit[2] === 'covulation' || hit[2] === 'cfertile')) return 'cnothing';
  return hit[2];
}

describe('getPredictionLengths', () => {
  /** She chose "Use default" in both sections. */
  const OWN = { isAverageP: 0, isAverageO: 0 } as const;
  // Each case changes a few fields of a fresh settings record. Which limit applies depends on
  // where the cycle length comes from: 400 is cut to 55 as her own default but to 120 as an
  // average, and an average of 90 passes unchanged.
  it.each([
    ['defaults', {}, [4, 28, 14]],
    ['averages for period and cycle', { isAverageP: 1, averagePLength: 6, averageCLength: 31 }, [6, 31, 14]],
    ['average luteal length only', { isAverageO: 1, averageLuthealLength: 12 }, [4, 28, 12]],
    [
      'her own defaults',
      { ...OWN, defaultPLength: 7, defaultCLength: 35, defaultLuthealLength: 10 },
      [7, 35, 10],
    ],
    // A new install's record uses the averages, which start equal to her lengths.
    ['a new record', { averagePLength: 5, averageCLength: 30, averageLuthealLength: 13 }, [5, 30, 13]],
    // A restored document may hold values the settings screens never allow.
    [
      'zeros brought into range',
      { ...OWN, defaultPLength: 0, defaultCLength: 0, defaultLuthealLength: 0 },
      [1, 10, 5],
    ],
    [
      'too large brought into range',
      { ...OWN, defaultPLength: 40, defaultCLength: 400, defaultLuthealLength: 99 },
      [10, 55, 28],
    ],
    ['a learned long cycle as it is', { isAverageP: 1, averagePLength: 5, averageCLength: 90 }, [5, 90, 14]],
    [
      'a learned cycle at most 120 days',
      { isAverageP: 1, averagePLength: 5, averageCLength: 400 },
      [5, 120, 14],
    ],
  ] as const)('%s', (_name, over, [p, c, l]) => {
    expect(getPredictionLengths({ ...settingItem(), ...over })).toEqual({
      periodLength: p,
      cycleLength: c,
      luthealLength: l,
    });
  });
});

describe('classifyCalendarDay on the worked example', () => {
  it('gives every day from 1 February to 31 May its class', () => {
    // Each class is paired with its day, so a mismatch shows the date. Ordinary days are compared
    // too, which catches a mark that strays outside the table.
    const got = days(20150201, 20150531).map((d) => [d, classify(d)]);
    expect(got).toEqual(days(20150201, 20150531).map((d) => [d, expectedClass(d, false)]));
  });

  it('in abstinent mode shows only the period and expected period days', () => {
    const got = days(20150201, 20150531).map((d) => [d, classify(d, { abstinentMode: 1 })]);
    expect(got).toEqual(days(20150201, 20150531).map((d) => [d, expectedClass(d, true)]));
  });

  // A statement is read last, after recorded and expected period days have already returned, so it
  // cannot change those. A 0 only turns an ovulation day into a fertile one, while a 1 overrides
  // whatever class is left.
  it.each([
    ['no ovulation stated on the ovulation day makes it fertile', 20150315, 0, 'cfertile'],
    ['ovulation stated on an ordinary day makes it the ovulation day', 20150320, 1, 'covulation'],
    ['ovulation stated on a fertile day makes it the ovulation day', 20150312, 1, 'covulation'],
    ['no ovulation stated on an ordinary day changes nothing', 20150320, 0, 'cnothing'],
    ['a statement on a recorded period day changes nothing', 20150303, 1, 'cperiod'],
    ['a statement on an expected period day changes nothing', 20150330, 1, 'cexpectedperiod'],
  ] as const)('%s', (_name, day, ovulationToday, cls) => {
    const entry: DayEntry = { ...blankEntry(day), ovulationToday };
    expect(classify(day, { entry })).toBe(cls);
    // Abstinent mode ignores the statements too.
    expect(classify(day, { entry, abstinentMode: 1 })).toBe(
      cls === 'covulation' || cls === 'cfertile' ? 'cnothing' : cls,
    );
  });

  // Fading is only the starting class of a neighbouring month's cell, and a period, ovulation or
  // fertile class replaces it. When no period touches the window, past days lose the fading but
  // future ones keep it.
  it.each([
    ['a day of the next month', 20150402, { shownMonth: 3 }, 'cnothingfaded'],
    ['a period day of the next month keeps its colour', 20150301, { shownMonth: 2 }, 'cperiod'],
    [
      'a past neighbouring day in a window without periods',
      20150628,
      { shownMonth: 7, periodInWindow: false, today: 20150720 },
      'cnothing',
    ],
    [
      'a future neighbouring day in a window without periods stays faded',
      20150808,
      { shownMonth: 7, periodInWindow: false, today: 20150720 },
      'cnothingfaded',
    ],
    ['a fertile neighbouring day', 20150310, { shownMonth: 2 }, 'cfertile'],
  ] as const)('%s', (_name, day, over, cls) => {
    expect(classify(day, over)).toBe(cls);
  });

  // 25 February and 4 April lie outside the shown March and would otherwise be faded. The empty
  // list has to be handled before anything reads its first element.
  it('with no recorded period every cell is plain', () => {
    for (const day of [20150225, 20150310, 20150404]) {
      expect(classify(day, { cycleList: [], shownMonth: 3, periodInWindow: false })).toBe('cnothing');
    }
  });
});

describe('getDetailsAboutOneDay on the worked example', () => {
  // Only the fields that differ from -1 are listed. The two countdowns aim at 10 and 15 March
  // whatever the day, so they turn negative later. `dayOfPeriod` counts from the newest start even
  // in an older period: 3 February is 26 days before 1 March, and adding 1 gives -25.
  const rows: Array<[DateKey, Partial<DayDetails>]> = [
    [20150303, { isPeriodDay: 1, dayOfPeriod: 3, daysUntilFertile: 7, daysUntilOvulation: 12 }],
    [
      20150305,
      { isPeriodDay: 1, dayOfPeriod: 5, lastDayOfPeriod: 1, daysUntilFertile: 5, daysUntilOvulation: 10 },
    ],
    [20150203, { isPeriodDay: 1, dayOfPeriod: -25, daysUntilFertile: 35, daysUntilOvulation: 40 }],
    [
      20150312,
      { isExpectedFertileDay: 1, daysUntilNextPeriod: 17, daysUntilOvulation: 3, daysUntilFertile: -2 },
    ],
    [
      20150315,
      { isExpectedOvulationDay: 1, daysUntilNextPeriod: 14, daysUntilOvulation: 0, daysUntilFertile: -5 },
    ],
    [20150320, { daysUntilNextPeriod: 9, daysUntilFertile: -10, daysUntilOvulation: -5 }],
    [20150328, { daysUntilNextPeriod: 1, daysUntilFertile: -18, daysUntilOvulation: -13 }],
    // The first projected start: due that day, not yet late.
    [20150329, { isExpectedPeriodDay: 1, daysLate: 0, daysUntilFertile: -19, daysUntilOvulation: -14 }],
    [20150330, { isExpectedPeriodDay: 1, daysLate: 1, daysUntilFertile: -20, daysUntilOvulation: -15 }],
    [20150402, { daysLate: 4, daysUntilFertile: -23, daysUntilOvulation: -18 }],
    [20150412, { isExpectedOvulationDay: 1, daysLate: 14, daysUntilFertile: -33, daysUntilOvulation: -28 }],
    [20150215, { isOvulationDay: 1, daysUntilFertile: 23, daysUntilOvulation: 28 }],
    [20150216, { isFertileDay: 1, daysUntilFertile: 22, daysUntilOvulation: 27 }],
    // Between the newest period's end and the fertile window: an ordinary day counting down.
    [20150306, { daysUntilNextPeriod: 23, daysUntilFertile: 4, daysUntilOvulation: 9 }],
  ];
  it.each(rows)('%i', (day, fields) => {
    expect(getDetailsAboutOneDay(day, example, lengths)).toEqual({ ...emptyDayDetails(), ...fields });
  });

  it('leaves every field at -1 without a recorded period', () => {
    expect(getDetailsAboutOneDay(20150320, [], lengths)).toEqual(emptyDayDetails());
  });
});

describe('edge cases of the arithmetic', () => {
  it('with period and cycle length 10, every day from the first projected start is expected except the day before each start', () => {
    const cycles = [{ cycleStartDate: 20150301, cycleEndDate: 20150304 }];
    const l = { periodLength: 10, cycleLength: 10, luthealLength: 14 };
    const expected = days(20150305, 20150420).filter(
      (d) => getDetailsAboutOneDay(d, cycles, l).isExpectedPeriodDay === 1,
    );
    // Projected starts 11, 21, 31 March…: day n (n = 1 on 1 March) is expected unless n mod 10 = 0.
    const notExpected = days(20150305, 20150420).filter((d) => !expected.includes(d));
    // The first six days come before the projected start on 11 March. The other four are 9, 19, 29
    // and 39 days after it, where (m + 1) % 10 is 0.
    expect(notExpected).toEqual([
      20150305, 20150306, 20150307, 20150308, 20150309, 20150310, 20150320, 20150330, 20150409, 20150419,
    ]);
  });

  // The projected start is 22 March, so ovulation is 8 March and the fertile window opens on 3
  // March, inside the recorded period. The count runs on through zero, but the cell stays a period
  // day because that test comes first.
  it('with cycle length 21 and luteal length 14 the fertile count reaches zero during the period', () => {
    const cycles = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
    const l = { periodLength: 5, cycleLength: 21, luthealLength: 14 };
    const counts = days(20150301, 20150304).map((d) => getDetailsAboutOneDay(d, cycles, l).daysUntilFertile);
    expect(counts).toEqual([2, 1, 0, -1]);
    expect(classify(20150303, { cycleList: cycles, lengths: l })).toBe('cperiod');
  });

  // A day is at most 10 days before its next projected start, while a mark needs 27 to 33 days, so
  // none can match. Recorded starts lie 61 days apart, which leaves room for one.
  it('with luteal length above cycle length no projected ovulation shows, while recorded starts still give one', () => {
    const cycles = [
      { cycleStartDate: 20150601, cycleEndDate: 20150603 },
      { cycleStartDate: 20150401, cycleEndDate: 20150403 },
    ];
    const l = { periodLength: 3, cycleLength: 10, luthealLength: 28 };
    const after = days(20150604, 20150830).map((d) => classify(d, { cycleList: cycles, lengths: l }));
    expect(after.filter((c) => c === 'covulation' || c === 'cfertile')).toEqual([]);
    // 28 days before 1 June and before 1 April.
    expect(classify(20150504, { cycleList: cycles, lengths: l })).toBe('covulation');
    expect(classify(20150304, { cycleList: cycles, lengths: l })).toBe('covulation');
  });

  // No period precedes this day, so its next recorded start is 1 February: 18 January is 14 days
  // before it, and 17 January is 15.
  it('a day before the oldest period takes its classes from the oldest start', () => {
    expect(classify(20150118)).toBe('covulation');
    expect(getDetailsAboutOneDay(20150118, example, lengths).isOvulationDay).toBe(1);
    expect(classify(20150117)).toBe('cfertile');
  });

  it('a day far before its next recorded start is ordinary however long the gap', () => {
    const cycles = [
      { cycleStartDate: 20150601, cycleEndDate: 20150604 },
      { cycleStartDate: 20150101, cycleEndDate: 20150104 },
    ];
    // Only the distance to 1 June counts, and no cycle is projected into the gap between recorded
    // periods. Ovulation is therefore 18 May alone, with its fertile days around it.
    const marked = days(20150105, 20150531).filter((d) => classify(d, { cycleList: cycles }) !== 'cnothing');
    expect(marked).toEqual([...days(20150513, 20150517), 20150518, 20150519]);
  });

  it('counts across a change of summer time in whole calendar days', () => {
    // New York moves its clocks on 8 March and 1 November, Bucharest on 29 March and 25 October.
    const cycles = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
    // A day on which the clocks change lasts 23 or 25 hours, so counting elapsed hours could miss
    // a whole day. The due day is 29 March, which makes 30 March 1 day late and 25 October 210.
    expect(getDetailsAboutOneDay(20150330, cycles, lengths).daysLate).toBe(1);
    expect(getDetailsAboutOneDay(20151025, cycles, lengths).daysLate).toBe(210);
    expect(getDetailsAboutOneDay(20150308, cycles, lengths).daysUntilNextPeriod).toBe(21);
  });
});
