import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import { readSettingsDocument } from '../core/readers';
import { blankEntry, type CycleRecord, type DayEntry, settingItem } from '../core/records';
import { KEYS } from '../core/storage';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { computeStatistics } from '../stats/statistics';
import { computeAverages, recomputeAverages } from './averages';

/** Periods (newest first) whose cycles have the given lengths, oldest first, each `menses` days long. */
function history(lengths: number[], menses = 5, first: DateKey = 20140105): CycleRecord[] {
  const starts = [first];
  // A cycle is complete once the next period starts, so n lengths make n + 1 starts: [28] gives 5
  // January and 2 February 2014. A length of 0 records the same start twice.
  for (const l of lengths) starts.push(addDaysToKey(starts[starts.length - 1], l));
  // The end day is inclusive, hence `menses - 1`: five days from 5 January end on 9 January.
  return starts.map((s) => ({ cycleStartDate: s, cycleEndDate: addDaysToKey(s, menses - 1) })).reverse();
}

/** Ovulation statements `luteal` days before each of the given recorded starts. */
function statements(cycles: CycleRecord[], luteal: number[]): DayEntry[] {
  const starts = cycles.map((c) => c.cycleStartDate).reverse();
  // `i + 1` skips the oldest start, which closes no cycle, so `luteal` may hold at most one value
  // per complete cycle.
  return luteal.map((l, i) => ({
    ...blankEntry(addDaysToKey(starts[i + 1], -l)),
    ovulationToday: 1 as const,
  }));
}

/**
 * Shared by the tests below; a test that needs other defaults spreads it into a new object instead
 * of changing it.
 */
const settings = settingItem();

describe('computeAverages', () => {
  it.each<[string, number[], number]>([
    ['a steady 30-day cycle', [30, 30, 31, 29, 30], 30],
    ['a forgotten period does not double the cycle', [28, 29, 28, 57, 28, 29], 28],
    ['a one-off very short cycle barely moves it', [30, 29, 12, 30, 31, 30], 30],
    // The gaps are left out: the cycles she lived, 30 and 31 days, the latest 30.
    ['several forgotten periods in a long history', [31, 62, 30, 31, 93, 30, 31, 30], 30],
  ])('%s', (_name, lengths, expected) => {
    expect(computeAverages(history(lengths), [], settings).averageCLength).toBe(expected);
  });

  it('follows a cycle that has changed more than the plain mean does', () => {
    const lengths = [26, 26, 26, 26, 26, 26, 32, 32, 32, 32, 32, 32];
    const mean = lengths.reduce((a, b) => a + b, 0) / lengths.length;
    // The mean is exactly 29 and the comparison is strict, so the result has to lean towards the
    // recent cycles of 32.
    expect(computeAverages(history(lengths), [], settings).averageCLength).toBeGreaterThan(mean);
  });

  it('keeps her default lengths without a complete cycle', () => {
    const own = { ...settings, defaultPLength: 6, defaultCLength: 33, defaultLuthealLength: 12 };
    const expected = { averagePLength: 6, averageCLength: 33, averageLuthealLength: 12 };
    expect(computeAverages([], [], own)).toEqual(expected);
    // The one recorded period lasts 3 days, yet the period average stays 6: without a complete
    // cycle the recorded period lengths are not used either.
    expect(computeAverages(history([], 3), [], own)).toEqual(expected);
    // A pause of years and a start recorded twice are no cycles.
    expect(computeAverages(history([400, 0], 3), [], own)).toEqual(expected);
  });

  // Worked out: (34 + 28) / 2 = 31, (24 + 28) / 2 = 26 and (31 + 34 + 28) / 3 = 31. In the last
  // row a setup length still counted in would pull 33 down to 32.
  it.each<[string, number[], number, { cycle: number; period: number }]>([
    // Her setup length counts as one more cycle while she has only one or two.
    ['one cycle of 34 with a setup length of 28', [34], 4, { cycle: 31, period: 4 }],
    ['one cycle of 24', [24], 6, { cycle: 26, period: 5 }],
    ['two cycles of 31 and 34', [31, 34], 5, { cycle: 31, period: 5 }],
    ['from the third cycle on her own cycles alone', [33, 33, 33], 4, { cycle: 33, period: 4 }],
  ])('learns from her first cycles: %s', (_name, lengths, menses, expected) => {
    const got = computeAverages(history(lengths, menses), [], settings);
    expect({ cycle: got.averageCLength, period: got.averagePLength }).toEqual(expected);
  });

  it('learns the period length from the recorded periods', () => {
    expect(computeAverages(history([28, 28, 28], 6), [], settings).averagePLength).toBe(6);
  });

  it('counts a long period she kept like any other', () => {
    // Four 5-day periods and, newest, one of 25 days (prolonged bleeding she recorded).
    const periods = history([28, 28, 28, 28], 5);
    periods[0] = { ...periods[0], cycleEndDate: addDaysToKey(periods[0].cycleStartDate, 24) };
    // The statistics' mean takes it in whole: (4 × 5 + 25) / 5.
    expect(computeStatistics(periods, [], settings).periodLength).toBe(9);
    // The learned length weighs it as any length far from her usual ones: one moves it
    // little, repeated ones move it as any repeated length does.
    for (const p of periods.slice(1, 3)) p.cycleEndDate = addDaysToKey(p.cycleStartDate, 11);
    expect(computeAverages(periods, [], settings).averagePLength).toBe(10);
  });

  // One statement of 10 against a default of 14 gives (10 + 14) / 2 = 12.
  it.each<[string, number[], number, number]>([
    ['a steady 12-day luteal phase', [12, 12, 13, 12, 12], 12, 12],
    ['a single statement is weighed against her default', [10], 14, 12],
    ['no statement keeps her default', [], 13, 13],
  ])('%s', (_name, luteal, defaultLuteal, expected) => {
    const cycles = history([29, 29, 30, 29, 28, 29]);
    const own = { ...settings, defaultLuthealLength: defaultLuteal };
    expect(computeAverages(cycles, statements(cycles, luteal), own).averageLuthealLength).toBe(expected);
  });

  it('ignores statements no recorded start followed, or too far from one', () => {
    const cycles = history([29, 29, 30]);
    const newest = cycles[0].cycleStartDate;
    // The last cycle has 30 days, so the second entry falls on the day after the previous start.
    // The "no" would read as a luteal phase of 10 if the answer were not checked, and pull the
    // average below 14.
    const entries: DayEntry[] = [
      { ...blankEntry(addDaysToKey(newest, 10)), ovulationToday: 1 },
      // 29 days before the next start: outside any luteal phase.
      { ...blankEntry(addDaysToKey(newest, -29)), ovulationToday: 1 },
      // Stated no ovulation: not a statement of one.
      { ...blankEntry(addDaysToKey(newest, -10)), ovulationToday: 0 },
    ];
    expect(computeAverages(cycles, entries, settings).averageLuthealLength).toBe(14);
  });

  // Periods of 14 days are learned as 10, the top of the period range, while 71 passes the limit
  // of 55 that applies to the default cycle length. One-day periods keep starts 3 days apart from
  // overlapping.
  it.each<[string, number[], number, { cycle: number; period: number }]>([
    ['cycles of 70 days are learned as they are', [70, 72, 71], 14, { cycle: 71, period: 10 }],
    ['cycles up to 120 days', [118, 119, 120, 119], 5, { cycle: 119, period: 5 }],
    ['a pause of more than 120 days is left out', [30, 30, 400, 31, 30], 5, { cycle: 30, period: 5 }],
    ['starts 3 to 8 days apart are no cycles', [29, 8, 3, 29, 30], 1, { cycle: 29, period: 1 }],
    ['the same start recorded twice is no cycle', [29, 0, 29, 0, 30], 4, { cycle: 29, period: 4 }],
  ])('%s', (_name, lengths, menses, expected) => {
    const got = computeAverages(history(lengths, menses), [], settings);
    expect({ cycle: got.averageCLength, period: got.averagePLength }).toEqual(expected);
  });

  it('learns the luteal length from ovulations her temperatures confirmed', () => {
    const cycles = history([29, 29, 29]);
    // Oldest first, so that `slice(0, 3)` below leaves out the newest start, whose cycle no later
    // period closes.
    const starts = cycles.map((c) => c.cycleStartDate).reverse();
    // In each cycle: lows from day 4, then a rise on day 19, so the ovulation is day 18, 12 days before the next start.
    const entries = starts.slice(0, 3).flatMap((s) =>
      Array.from({ length: 20 }, (_, i) => ({
        ...blankEntry(addDaysToKey(s, 3 + i)),
        temperature: i < 15 ? '97.5' : '98.3',
      })),
    );
    // Three observations of 12 against her default of 14: (3 × 12 + 14) / 4 = 12.5.
    expect(computeAverages(cycles, entries, settings).averageLuthealLength).toBe(13);
    // With a default equal to the observations the average is exactly 12, so the extra half day
    // above comes from the default alone.
    expect(
      computeAverages(cycles, entries, { ...settings, defaultLuthealLength: 12 }).averageLuthealLength,
    ).toBe(12);
  });
});

describe('recomputeAverages', () => {
  const stored = (cycles: CycleRecord[]) => JSON.stringify({ cycleList: cycles });

  it('learns a restored history at start and stores it with the settings', async () => {
    // Only the periods are seeded, so the settings document read back below must have been written
    // during startup.
    const platform = createMemoryPlatform({
      store: { [KEYS.cycles]: stored(history([32, 33, 32, 32])) },
      now: new Date(2015, 2, 20, 9),
    });
    const app = createLunaria(platform);
    await DoDeviceReady(app);
    expect(app.state.settingsList[0].averageCLength).toBe(32);
    const saved = readSettingsDocument(platform.store.getItem(KEYS.settings) ?? '');
    // A document that cannot be read makes this `false`, which fails the comparison as well.
    expect(saved.ok && saved.value[0].averageCLength).toBe(32);
  });

  // One cycle of 28 with four-day periods yields the averages a new settings record already holds,
  // so `recomputeAverages` returns before saving.
  it('writes nothing when the averages did not change', () => {
    const platform = createMemoryPlatform({ now: new Date(2015, 2, 20, 9) });
    const app = createLunaria(platform);
    app.state.cycleList = history([28], 4);
    recomputeAverages(app);
    expect(platform.store.getItem(KEYS.settings)).toBeNull();
  });
});
