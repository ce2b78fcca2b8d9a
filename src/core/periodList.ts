// Her period list in the one shape every reader relies on: newest start first, each start
// once, no two periods sharing a day, none ending before it starts. The app's own writers
// keep it so; a list restored from the service, read from a file or left by an older
// version may not be, and is put in that shape before anything reads it.
import { type CycleRecord, type DayEntry, writeCycleDocument, writeEntryDocument } from './records';

export interface RepairedPeriods {
  /** The list in order. */
  cycleList: CycleRecord[];
  /** The entries, with the start and end marks of removed periods cleared. */
  entryList: DayEntry[];
  /** How many periods could not be kept: ending before they start, or overlapping a newer one. */
  dropped: number;
  /** Whether the period list differs from what was read (order included). */
  cyclesChanged: boolean;
  entriesChanged: boolean;
}

/**
 * The longest a period can last, in days: prolonged bleeding happens and is hers to record,
 * but a longer one is a mistyped date, or bleeding that is not one period.
 */
export const MAX_PERIOD_DAYS = 60;

/** A period longer than this is kept only once she has said so (it is worth a word with a doctor). */
export const LONG_PERIOD_DAYS = 10;

/** Why `normalisePeriods` dropped a period. */
export type DropReason = 'reversed' | 'overlap';

const newestFirst = (a: CycleRecord, b: CycleRecord) =>
  b.cycleStartDate - a.cycleStartDate || b.cycleEndDate - a.cycleEndDate;

/**
 * Sorts newest first; the same period twice counts once, periods with the same start become
 * one (to the later of their ends); a period that ends before it starts, and the older of two
 * that share a day, are dropped, each told to `onDrop` (reversed ones first, in the order
 * given; then the overlapping ones, newest first).
 */
export function normalisePeriods(
  list: readonly CycleRecord[],
  onDrop?: (period: CycleRecord, reason: DropReason) => void,
): { kept: CycleRecord[]; dropped: number } {
  const sound = list.filter((c) => {
    const ok = c.cycleEndDate >= c.cycleStartDate;
    if (!ok) onDrop?.(c, 'reversed');
    return ok;
  });
  let dropped = list.length - sound.length;
  const kept: CycleRecord[] = [];
  let previous: CycleRecord | undefined;
  for (const c of [...sound].sort(newestFirst)) {
    // The same period written twice is one period, dropped (and counted) once at most.
    const twice = previous?.cycleStartDate === c.cycleStartDate && previous.cycleEndDate === c.cycleEndDate;
    previous = c;
    if (twice) continue;
    const newer = kept[kept.length - 1];
    if (newer && newer.cycleStartDate === c.cycleStartDate) continue;
    // Kept periods start ever earlier, so the last one kept is the only one it can reach.
    if (newer && c.cycleEndDate >= newer.cycleStartDate) {
      dropped++;
      onDrop?.(c, 'overlap');
      continue;
    }
    kept.push({ ...c });
  }
  return { kept, dropped };
}

/** Puts a period list in order and clears the day marks of the periods it no longer holds. */
export function repairPeriods(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
): RepairedPeriods {
  const { kept, dropped } = normalisePeriods(cycleList);
  const cyclesChanged =
    kept.length !== cycleList.length ||
    kept.some(
      (c, i) =>
        c.cycleStartDate !== cycleList[i].cycleStartDate || c.cycleEndDate !== cycleList[i].cycleEndDate,
    );
  if (!cyclesChanged) {
    return { cycleList: kept, entryList: [...entryList], dropped, cyclesChanged, entriesChanged: false };
  }
  const starts = new Set(kept.map((c) => c.cycleStartDate));
  const ends = new Set(kept.map((c) => c.cycleEndDate));
  const goneStarts = new Set(cycleList.map((c) => c.cycleStartDate).filter((d) => !starts.has(d)));
  const goneEnds = new Set(cycleList.map((c) => c.cycleEndDate).filter((d) => !ends.has(d)));
  let entriesChanged = false;
  const entries = entryList.map((e) => {
    const clearStart = e.pStartedToday === 1 && goneStarts.has(e.entrydatekey);
    const clearEnd = e.pEndedToday === 1 && goneEnds.has(e.entrydatekey);
    if (!clearStart && !clearEnd) return e;
    entriesChanged = true;
    return {
      ...e,
      pStartedToday: clearStart ? 0 : e.pStartedToday,
      pEndedToday: clearEnd ? 0 : e.pEndedToday,
    };
  });
  return { cycleList: kept, entryList: entries, dropped, cyclesChanged, entriesChanged };
}

/** The cycle and entry documents' texts, rewritten where the repair changed their lists. */
export function repairedTexts<T extends { cycle: string; entry: string }>(
  texts: T,
  repaired: RepairedPeriods,
): T {
  return {
    ...texts,
    cycle: repaired.cyclesChanged ? writeCycleDocument(repaired.cycleList) : texts.cycle,
    entry: repaired.entriesChanged ? writeEntryDocument(repaired.entryList) : texts.entry,
  };
}
