// Her day entries read at start as the store keeps them, month by month: each month's
// entries parsed once, as records, the months the first screen draws first and the others
// when they arrive; no joined text is built or parsed. An entry that cannot be read is kept
// aside alone (`readers.ts`).
import type { CoreApp as App } from './app';
import { KEYS } from './keys';
import { type KeptRecord, type ReadResult, readEntry, readEntryDocument } from './readers';
import type { DayEntry } from './records';

interface ReadMonth {
  placed: Array<[number, DayEntry]>;
  aside: KeptRecord[];
}

/** The months read so far at this start, until her whole history is in. */
const readMonths = new WeakMap<App, Map<string, ReadMonth>>();

function readMonth(part: { positions: number[]; entries: string[] }): ReadMonth {
  const placed: Array<[number, DayEntry]> = [];
  const aside: KeptRecord[] = [];
  let list: unknown[];
  try {
    list = JSON.parse(`[${part.entries.join(',')}]`);
  } catch {
    // One entry's text is broken: each is read on its own.
    list = part.entries.map((text) => {
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    });
  }
  part.entries.forEach((text, i) => {
    const read = readEntry(list[i]);
    if (read) placed.push([part.positions[i], read.entry]);
    if (!read || read.lost) aside.push({ kind: 'entry', text });
  });
  return { placed, aside };
}

export interface LoadedEntries {
  result: ReadResult<DayEntry[]> | null;
  /** True when her entries sit at their positions in the store (every one read, none missing). */
  byPosition: boolean;
}

/** Her entries as the store's last read holds them; null result when none are stored. */
export function readStoredEntries(app: App, whole: boolean): LoadedEntries {
  const { store } = app.platform;
  const parts = store.entryParts();
  if (parts === null) {
    const text = store.getItem(KEYS.entries);
    return { result: text === null ? null : readEntryDocument(text), byPosition: false };
  }
  const months = readMonths.get(app) ?? new Map<string, ReadMonth>();
  for (const [month, part] of parts.months) if (!months.has(month)) months.set(month, readMonth(part));
  if (whole) readMonths.delete(app);
  else readMonths.set(app, months);
  const placed = [...months.values()].flatMap((m) => m.placed).sort((a, b) => a[0] - b[0]);
  const aside = [...months.values()].flatMap((m) => m.aside);
  const byPosition =
    parts.count === placed.length && placed.every(([position], i) => position === i) && aside.length === 0;
  return { result: { ok: true, value: placed.map(([, e]) => e), aside }, byPosition };
}
