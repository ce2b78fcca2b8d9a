import { describe, expect, it } from 'vitest';
import { addDaysToKey, type DateKey } from '../core/dates';
import {
  blankEntry,
  type CycleRecord,
  type DayEntry,
  readSettingsDocument,
  settingItem,
} from '../core/records';
import { KEYS } from '../core/storage';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { computeAverages, recomputeAverages } from './averages';

/** Periods (newest first) whose cycles have the given lengths, oldest first, each `menses` days long. */
function history(lengths: number[], menses = 5, first: DateKey = 20140105): CycleRecord[] {
  const starts = [first];
  for (const l of lengths) starts.push(addDaysToKey(starts[starts.length - 1], l));
  return starts.map((s) => ({ cycleStartDate: s, cycleEndDate: addDaysToKey(s, menses - 1) })).reverse();
}

/** Ovulation statements `luteal` days before each of the given recorded starts. */
function statements(cycles: CycleRecord[], luteal: number[]): DayEntry[] {
  const starts = cycles.map((c) => c.cycleStartDate).reverse();
  return luteal.map((l, i) => ({
    ...blankEntry(addDaysToKey(starts[i + 1], -l)),
    ovulationToday: 1 as const,
  }));
}

const settings = settingItem();

describe('computeAverages', () => {
  it.each<[string, number[], number]>([
    ['a steady 30-day cycle', [30, 30, 31, 29, 30], 30],
    ['a forgotten period does not double the cycle', [28, 29, 28, 57, 28, 29], 28],
    ['a one-off very short cycle barely moves it', [30, 29, 12, 30, 31, 30], 30],
    ['several forgotten periods in a long history', [31, 62, 30, 31, 93, 30, 31, 30], 31],
  ])('%s', (_name, lengths, expected) => {
    expect(computeAverages(history(lengths), [], settings).averageCLength).toBe(expected);
  });

  it('follows a cycle that has changed more than the plain mean does', () => {
    const lengths = [26, 26, 26, 26, 26, 26, 32, 32, 32, 32, 32, 32];
    const mean = lengths.reduce((a, b) => a + b, 0) / lengths.length;
    expect(computeAverages(history(lengths), [], settings).averageCLength).toBeGreaterThan(mean);
  });

  it('keeps her default lengths with fewer than two complete cycles', () => {
    const own = { ...settings, defaultPLength: 6, defaultCLength: 33, defaultLuthealLength: 12 };
    const expected = { averagePLength: 6, averageCLength: 33, averageLuthealLength: 12 };
    expect(computeAverages([], [], own)).toEqual(expected);
    expect(computeAverages(history([40], 3), [], own)).toEqual(expected);
  });

  it('learns the period length from the recorded periods', () => {
    expect(computeAverages(history([28, 28, 28], 6), [], settings).averagePLength).toBe(6);
  });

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
    const entries: DayEntry[] = [
      { ...blankEntry(addDaysToKey(newest, 10)), ovulationToday: 1 },
      // 29 days before the next start: outside any luteal phase.
      { ...blankEntry(addDaysToKey(newest, -29)), ovulationToday: 1 },
      // Stated no ovulation: not a statement of one.
      { ...blankEntry(addDaysToKey(newest, -10)), ovulationToday: 0 },
    ];
    expect(computeAverages(cycles, entries, settings).averageLuthealLength).toBe(14);
  });

  it('keeps the results inside the settings ranges', () => {
    const long = computeAverages(history([70, 72, 71], 14), [], settings);
    expect(long.averageCLength).toBe(55);
    expect(long.averagePLength).toBe(10);
    const short = computeAverages(history([8, 7, 8], 1), [], settings);
    expect(short.averageCLength).toBe(10);
    expect(short.averagePLength).toBe(1);
  });
});

describe('recomputeAverages', () => {
  const stored = (cycles: CycleRecord[]) => JSON.stringify({ cycleList: cycles });

  it('learns a restored history at start and stores it with the settings', async () => {
    const platform = createMemoryPlatform({
      store: { [KEYS.cycles]: stored(history([32, 33, 32, 32])) },
      now: new Date(2015, 2, 20, 9),
    });
    const app = createLunaria(platform);
    await DoDeviceReady(app);
    expect(app.state.settingsList[0].averageCLength).toBe(32);
    const saved = readSettingsDocument(platform.store.getItem(KEYS.settings) ?? '');
    expect(saved.ok && saved.value[0].averageCLength).toBe(32);
  });

  it('writes nothing when the averages did not change', () => {
    const platform = createMemoryPlatform({ now: new Date(2015, 2, 20, 9) });
    const app = createLunaria(platform);
    app.state.cycleList = history([28]);
    recomputeAverages(app);
    expect(platform.store.getItem(KEYS.settings)).toBeNull();
  });
});
