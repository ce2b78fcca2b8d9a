import { describe, expect, it } from 'vitest';
import { addDaysToKey } from '../core/dates';
import { blankEntry, type CycleRecord, settingItem } from '../core/records';
import { completeCycles, computeStatistics, pastMisses, rangeHalfWidth } from './statistics';

/** Periods (newest first, as the app keeps them) starting on 1 Jan 2015 with these cycle lengths. */
function periodsWith(lengths: number[], periodLength = 5): CycleRecord[] {
  const list: CycleRecord[] = [];
  let start = 20150101;
  for (const l of [...lengths, 0]) {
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
    expect(computeStatistics(periodsWith(lengths), [], settingItem())).toMatchObject(expected);
  });

  it('looks at the last twelve cycles only', () => {
    const stats = computeStatistics(periodsWith([50, 50, ...Array(12).fill(30)]), [], settingItem());
    expect(stats.cycleCount).toBe(14);
    expect(stats.cycleLength).toMatchObject({ average: 30, longest: 30 });
  });

  it('gives the standard deviation of a sample', () => {
    const stats = computeStatistics(periodsWith([26, 30, 28, 32]), [], settingItem());
    expect(stats.cycleLength?.deviation).toBeCloseTo(2.582, 3);
  });

  it('measures the luteal phase from her stated ovulations to the next start', () => {
    const cycles = periodsWith([28, 30, 28]);
    const entries = [
      { ...blankEntry(20150115), ovulationToday: 1 as const }, // next start 29 Jan: 14 days
      { ...blankEntry(20150214), ovulationToday: 1 as const }, // next start 28 Feb: 14 days
      { ...blankEntry(20150220), ovulationToday: 0 as const },
    ];
    const stats = computeStatistics(cycles, entries, settingItem());
    expect(stats.lutealLength).toBe(14);
    expect(stats.lutealCycles).toBe(2);
    expect(completeCycles(cycles, entries).map((c) => c.ovulationDay)).toEqual([20150115, 20150214, null]);
  });

  it('centres the likely range on the predicted start and needs three cycles', () => {
    const settings = { ...settingItem(), defaultCLength: 30 };
    expect(computeStatistics(periodsWith([28, 30]), [], settings).likelyRange).toBeNull();
    const stats = computeStatistics(periodsWith([28, 30, 32, 30]), [], settings);
    // Newest start 1 Jan + 120 days = 1 May; next predicted 31 May.
    expect(stats.nextStart).toBe(20150531);
    expect(stats.likelyRange).toEqual({ from: 20150529, to: 20150602, halfWidth: 2 });
  });
});

describe('the likely range width', () => {
  it.each([
    { misses: [0, 0, 0], width: 1 },
    { misses: [1, -1, 2, -2, 3], width: 2 },
    { misses: [0.4, 0.4, 0.4, 0.4], width: 1 },
    { misses: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], width: 8 },
    { misses: [1, 2], width: null },
  ])('$misses → $width', ({ misses, width }) => {
    expect(rangeHalfWidth(misses)).toBe(width);
  });

  it('judges each cycle against the median of the others, so one forgotten period does not widen every miss', () => {
    expect(pastMisses([26, 30, 28])).toEqual([-3, 3, 0]);
    expect(pastMisses([28, 29, 58, 28, 29])).toEqual([-1, 0.5, 29.5, -1, 0.5]);
  });
});
