/*
 * Builds small period histories and checks the lengths, averages, gaps, predicted start and likely
 * range computed from them. The helper periodsWith turns a list of cycle lengths into period
 * records, which go through computeStatistics or completeCycles. Some cases add day entries with
 * stated ovulations, and one passes in ovulation facts worked out for a fixed day. Later groups
 * feed in gaps, duplicates and pauses, compare the figures with the length computeAverages learns,
 * and finally call rangeHalfWidth directly. Dates are numbers such as 20150101, so day arithmetic
 * goes through addDaysToKey.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey } from '../core/dates';
import { blankEntry, type CycleRecord, settingItem } from '../core/records';
import { computeAverages } from '../cycle/averageLengths';
import { ovulationFacts } from '../cycle/ovulations';
import { completeCycles, computeStatistics, rangeHalfWidth } from './statistics';

/** Periods (newest first, as the app keeps them) starting on 1 Jan 2015 with these cycle lengths. */
function periodsWith(lengths: number[], periodLength = 5): CycleRecord[] {
  const list: CycleRecord[] = [];
  let start = 20150101;
  // A cycle is complete only when a later period starts, so n lengths need n + 1 periods. The
  // extra 0 adds that last period: [28, 30] gives starts on 1 Jan, 29 Jan and 28 Feb, and an empty
  // list still gives one.
  for (const l of [...lengths, 0]) {
    // Going forward in time and inserting at the front leaves the newest period first. The end
    // date is inclusive, hence the minus 1: five days from 1 Jan end on 5 Jan.
    list.unshift({ cycleStartDate: start, cycleEndDate: addDaysToKey(start, periodLength - 1) });
    start = addDaysToKey(start, l);
  }
  return list;
}

describe('statistics of her cycles', () => {
  it.each([
    {
      name: 'regular cycles',
      lengths: [28, 28, 28, 28],
      expected: {
        cycleCount: 4,
        cycleLength: { average: 28, shortest: 28, longest: 28, deviation: 0 },
        periodLength: 5,
      },
    },
    {
      name: 'varying cycles',
      lengths: [26, 30, 28, 32],
      expected: { cycleCount: 4, cycleLength: { average: 29, shortest: 26, longest: 32 }, periodLength: 5 },
    },
    {
      name: 'one period only',
      lengths: [],
      expected: { cycleCount: 0, cycleLength: null, periodLength: 5, likelyRange: null },
    },
  ])('$name', ({ lengths, expected }) => {
    // toMatchObject checks only the fields a case names, so the varying case can leave out its
    // deviation. A single period completes no cycle, yet its own five days still give a period
    // length.
    expect(computeStatistics(periodsWith(lengths), [], settingItem())).toMatchObject(expected);
  });

  it('looks at the last twelve cycles only', () => {
    // The two 50-day cycles are the oldest of fourteen. They count in cycleCount but must stay out
    // of the averages: with them the average would be 460 / 14, about 32.9, and the longest 50.
    const stats = computeStatistics(periodsWith([50, 50, ...Array(12).fill(30)]), [], settingItem());
    expect(stats.cycleCount).toBe(14);
    expect(stats.cycleLength).toMatchObject({ average: 30, longest: 30 });
  });

  it('gives the standard deviation of a sample', () => {
    const stats = computeStatistics(periodsWith([26, 30, 28, 32]), [], settingItem());
    // The mean is 29, the squared differences are 9, 1, 1 and 9, and 20 / 3 has the root 2.582.
    // Dividing by 4 instead of 3 would give 2.236.
    expect(stats.cycleLength?.deviation).toBeCloseTo(2.582, 3);
  });

  it('measures the luteal phase from her stated ovulations to the next start', () => {
    const cycles = periodsWith([28, 30, 28]);
    const entries = [
      { ...blankEntry(20150115), ovulationToday: 1 as const }, // next start 29 Jan: 14 days
      { ...blankEntry(20150214), ovulationToday: 1 as const }, // next start 28 Feb: 14 days
      { ...blankEntry(20150220), ovulationToday: 0 as const },
    ];
    // No facts are passed here, so the stated ovulations have to be found from the entries alone.
    const stats = computeStatistics(cycles, entries, settingItem());
    expect(stats.lutealLength).toBe(14);
    expect(stats.lutealCycles).toBe(2);
    // Oldest first, although the records go in newest first. The third cycle has no stated
    // ovulation, so it gives null and stays out of lutealCycles.
    expect(completeCycles(cycles, entries).map((c) => c.ovulationDay)).toEqual([20150115, 20150214, null]);
  });

  it('centres the likely range on the predicted start', () => {
    // With isAverageP at 0 the prediction takes the default of 30 days, not the recorded average
    // of 29.25. The recorded lengths still set the width of the range.
    const settings = { ...settingItem(), isAverageP: 0 as const, defaultCLength: 30 };
    const stats = computeStatistics(periodsWith([28, 30, 29, 30]), [], settings);
    // Newest start 1 Jan + 117 days = 28 Apr; next predicted 28 May.
    expect(stats.nextStart).toBe(20150528);
    expect(stats.likelyRange).toEqual({ from: 20150526, to: 20150530, halfWidth: 2 });
  });

  it('moves the next start and narrows the range once she states the ovulation of the cycle she is in', () => {
    const cycles = periodsWith([28, 30, 29, 33, 26]); // newest start 27 May 2015
    const entries = [{ ...blankEntry(20150612), ovulationToday: 1 as const }];
    const stats = computeStatistics(
      cycles,
      entries,
      settingItem(),
      ovulationFacts(cycles, entries, 20150615),
    );
    expect(stats.ovulation).toEqual({ day: 20150612, source: 'stated' });
    // The start is counted from the ovulation, not from the period on 27 May: 12 June plus 14
    // luteal days is 26 June, and three days either side give 23 to 29 June.
    expect(stats.nextStart).toBe(20150626);
    expect(stats.likelyRange).toEqual({ from: 20150623, to: 20150629, halfWidth: 3 });
  });
});

describe('odd histories', () => {
  // Her own defaults: 28, 4 and 14 days.
  const settings = { ...settingItem(), isAverageP: 0 as const, isAverageO: 0 as const };
  /** Newest first, from start days given in any order. */
  const starts = (...days: number[]): CycleRecord[] =>
    days.map((d) => ({ cycleStartDate: d, cycleEndDate: addDaysToKey(d, 4) }));

  it.each([
    {
      name: '28/28/56: the forgotten period counts as two cycles',
      cycles: periodsWith([28, 28, 56]),
      halfWidth: 3,
    },
    { name: '28/28/28/1000: the pause is left out', cycles: periodsWith([28, 28, 28, 1000]), halfWidth: 3 },
    { name: 'one cycle', cycles: periodsWith([30]), halfWidth: 4 },
    { name: 'two cycles far apart in length', cycles: periodsWith([22, 45]), halfWidth: 12 },
    {
      name: 'duplicate starts',
      cycles: [...periodsWith([28, 29, 28, 30]), ...periodsWith([28, 29, 28, 30])],
      halfWidth: 2,
    },
    {
      name: 'one period in 2016 before a 2026 history',
      cycles: [...starts(20160310), ...starts(20260105, 20260202, 20260303, 20260331, 20260428)],
      halfWidth: 2,
    },
    { name: 'wildly irregular cycles', cycles: periodsWith([20, 45, 25, 60, 21, 90, 33]), halfWidth: 12 },
  ])('$name', ({ cycles, halfWidth }) => {
    const stats = computeStatistics(cycles, [], settings);
    // Taken as one length, the 56 in 28/28/56 would give a deviation of about 16 days, far from
    // the ±3 expected here.
    expect(stats.likelyRange?.halfWidth).toBe(halfWidth);
    // These bounds keep out the 0-day cycles of duplicate starts as well as the 1000-day pause and
    // the years after 2016. If cycleLength were null, the optional chaining would give undefined
    // and the check would fail.
    expect(stats.cycleLength?.shortest).toBeGreaterThanOrEqual(10);
    expect(stats.cycleLength?.longest).toBeLessThanOrEqual(120);
  });

  it('a period in 2016 before a 2026 history does not make the average cycle years long', () => {
    // These starts go in oldest first, unlike those of periodsWith, so the result must not depend
    // on the order of the records.
    const cycles = [...starts(20160310), ...starts(20260105, 20260202, 20260303, 20260331, 20260428)];
    const stats = computeStatistics(cycles, [], settings);
    expect(stats.cycleCount).toBe(4);
    // The four cycles last 28, 29, 28 and 28 days, and 113 / 4 is 28.25. The stretch from 2016 to
    // 2026 is not counted as a cycle.
    expect(stats.cycleLength?.average).toBe(28.25);
    // The prediction uses the default of 28 days, not 28.25: 28 Apr plus 28 days is 26 May.
    expect(stats.nextStart).toBe(20260526);
  });

  it('duplicate starts give no cycle of 0 days', () => {
    const cycles = starts(20260105, 20260105, 20260202, 20260202, 20260303);
    const stats = computeStatistics(cycles, [], settings);
    expect(completeCycles(cycles, []).map((c) => c.length)).toEqual([28, 29]);
    expect(stats.cycleLength).toMatchObject({ shortest: 28, longest: 29 });
  });

  it('marks the first cycle after a pause, so the chart can show the gap', () => {
    const cycles = periodsWith([28, 28, 400, 29, 30]);
    // Five lengths go in and four cycles come out. The 400-day stretch is dropped, and the 29-day
    // cycle after it carries the mark.
    expect(completeCycles(cycles, []).map((c) => [c.length, c.afterGap])).toEqual([
      [28, false],
      [28, false],
      [29, true],
      [30, false],
    ]);
  });
});

describe('the figures count the cycles the forecast counts', () => {
  const use = { ...settingItem(), isAverageP: 1 as const };
  it.each([
    {
      name: 'a 90-day gap among 28-day cycles: periods not recorded, left out and told',
      lengths: [28, 29, 27, 90, 28, 29, 28],
      figures: { average: 28.17, shortest: 27, longest: 29 },
      gapCount: 1,
      learned: 28,
    },
    {
      name: 'two such gaps, of two and of three cycles',
      lengths: [30, 60, 29, 31, 91, 30],
      figures: { average: 30, shortest: 29, longest: 31 },
      gapCount: 2,
      learned: 30,
    },
    {
      name: 'a pause of more than 120 days between her cycles',
      lengths: [28, 28, 400, 29, 30],
      figures: { average: 28.75, shortest: 28, longest: 30 },
      gapCount: 1,
      learned: 29,
    },
    {
      name: 'a long cycle that is no multiple of her usual one stays: the forecast counts it too',
      lengths: [28, 28, 45, 28, 28],
      figures: { average: 31.4, shortest: 28, longest: 45 },
      gapCount: 0,
      learned: 29,
    },
    {
      name: 'with two cycles nothing is split, in the forecast as here',
      lengths: [28, 56],
      figures: { average: 42, shortest: 28, longest: 56 },
      gapCount: 0,
      learned: 38,
    },
  ])('$name', ({ lengths, figures, gapCount, learned }) => {
    const cycles = periodsWith(lengths);
    const stats = computeStatistics(cycles, [], use);
    // The averages in the table are rounded to two decimals, so they need a tolerance: 169 / 6 is
    // 28.1667, listed as 28.17. The shortest and longest are whole days and must match exactly.
    const { average, ...ends } = figures;
    expect(stats.cycleLength).toMatchObject(ends);
    expect(stats.cycleLength?.average).toBeCloseTo(average, 2);
    expect(stats.gapCount).toBe(gapCount);
    // The learned length is listed separately because it need not equal the plain average: for 28
    // and 56 days the average is 42, but the forecast learns 38. What the two share is which
    // cycles they count.
    expect(computeAverages(cycles, [], use).averageCLength).toBe(learned);
  });
});

describe('the likely range width', () => {
  // Her spread (with one or two cycles her setup length counts as one more) times a factor
  // that shrinks as her history grows, at least ±2, never past ±12.
  it.each([
    { lengths: [], setup: 28, known: false, width: null },
    // One cycle: as long as her setup length, or far from it.
    { lengths: [29], setup: 28, known: false, width: 4 },
    { lengths: [29], setup: 29, known: false, width: 4 },
    { lengths: [32], setup: 28, known: false, width: 7 },
    // Two cycles: close together, or far apart.
    { lengths: [28, 29], setup: 28, known: false, width: 3 },
    { lengths: [29, 35], setup: 28, known: false, width: 8 },
    // From three cycles on, her own cycles alone.
    { lengths: [28, 28, 28], setup: 40, known: false, width: 3 },
    { lengths: [27, 29, 28, 30, 28], setup: 28, known: false, width: 2 },
    { lengths: [26, 30, 28, 32, 27], setup: 28, known: false, width: 4 },
    { lengths: [24, 32, 28, 35, 26], setup: 28, known: false, width: 7 },
    // The same spread is narrower once more cycles show it.
    { lengths: [26, 30, 28, 32, 27, 30, 28, 31], setup: 28, known: false, width: 3 },
    { lengths: [28, 28, 28, 28, 28, 28, 28], setup: 28, known: false, width: 2 },
    // However wild, never wider than ±12.
    { lengths: [22, 34, 27, 40, 25], setup: 28, known: false, width: 12 },
    { lengths: [20, 90, 21, 100, 20, 120], setup: 28, known: false, width: 12 },
    { lengths: [22, 34, 27, 40, 25], setup: 28, known: true, width: 3 },
    { lengths: [30], setup: 28, known: true, width: 3 },
  ])('$lengths, setup $setup, ovulation known $known → $width', ({ lengths, setup, known, width }) => {
    // Called directly, so the width is tested apart from any dates. No lengths give null rather
    // than a width, and a known ovulation gives 3 both for a single cycle and for the list that
    // otherwise reaches 12.
    expect(rangeHalfWidth(lengths, setup, known)).toBe(width);
  });
});
