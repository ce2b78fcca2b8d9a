// Replaying a synthetic history: what she had recorded at the start of one of her cycles, with
// the averages "Use average" would have learned from it, as the app would have seen it then.
import { keyDaysBetween } from '../../src/core/dates';
import { settingItem } from '../../src/core/records';
import { computeAverages } from '../../src/cycle/averageLengths';
import type { History } from './histories';

/** What she knew at the start of cycle i: periods 0..i (newest first) and entries before it. */
export function known(h: History, i: number) {
  const periods = h.periods.slice(0, i + 1);
  const newestFirst = [...periods].reverse();
  const last = periods[i].cycleStartDate;
  const lengths = periods.slice(1).map((p, j) => keyDaysBetween(periods[j].cycleStartDate, p.cycleStartDate));
  const entries = h.entries.filter((e) => e.entrydatekey < last);
  const settings = {
    ...settingItem(),
    defaultCLength: h.setupCycle,
    isAverageP: 1 as const,
    isAverageO: 1 as const,
  };
  const avg = computeAverages(newestFirst, entries, settings);
  return { newestFirst, last, lengths, entries, settings: { ...settings, ...avg }, avg };
}

export type Known = ReturnType<typeof known>;
