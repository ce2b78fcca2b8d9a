// Pure rules over the period and entry lists: which period holds a day, overlaps, order,
// and the start and end marks of the day entries.
import type { DateKey } from '../core/dates';
import { blankEntry, type CycleRecord, type DayEntry } from '../core/records';

/** Index of the period whose days include `day`, or -1. At most one can, as none overlap. */
export function findPeriodIndexContaining(cycleList: readonly CycleRecord[], day: DateKey): number {
  return cycleList.findIndex((c) => c.cycleStartDate <= day && day <= c.cycleEndDate);
}

/** True when (start, end) shares a day with a recorded period other than the one at `except`. */
export function intersectsAnother(
  cycleList: readonly CycleRecord[],
  start: DateKey,
  end: DateKey,
  except = -1,
): boolean {
  return cycleList.some((c, i) => i !== except && start <= c.cycleEndDate && end >= c.cycleStartDate);
}

/** Sorts newest start first, in place. */
export function sortNewestFirst(cycleList: CycleRecord[]): void {
  cycleList.sort((a, b) => b.cycleStartDate - a.cycleStartDate);
}

type Mark = 'pStartedToday' | 'pEndedToday';

/**
 * Sets a mark on the day's entry: the latest entry of that day in the list, or a new blank
 * entry appended at the end.
 */
export function markDay(entryList: DayEntry[], day: DateKey, mark: Mark): void {
  for (let i = entryList.length - 1; i >= 0; i--) {
    if (entryList[i].entrydatekey === day) {
      entryList[i][mark] = 1;
      return;
    }
  }
  const entry = blankEntry(day);
  entry[mark] = 1;
  entryList.push(entry);
}

/** Clears a mark on every entry of the day. Entries themselves are never removed. */
export function clearMark(entryList: DayEntry[], day: DateKey, mark: Mark): void {
  for (const entry of entryList) if (entry.entrydatekey === day) entry[mark] = 0;
}
