// Her day entries written by month. The months a change falls in are found by comparing her
// entries with what the store was last given, field by field (no text is built for it), and
// only those months are written again, each from its own entries' texts, with the head's
// count: a symptom saved writes one month of a ten-year history. The whole document is
// written only when the store does not hold her entries by position (a first start, a
// restore, an import, entries kept aside at the start).
import type { EntryMonth } from '../platform/types';
import type { CoreApp as App } from './app';
import { writeWithKeptAside } from './keptAside';
import { KEYS, tellRefusedWrite } from './keys';
import { type DayEntry, entryText, sameEntry, writeEntryDocument } from './records';
import { noteStoredEntries, storedEntries } from './storedEntries';

type Changes = ReadonlyArray<readonly [string, string | null]>;

const monthOf = (entry: DayEntry): string => String(Math.floor(entry.entrydatekey / 100));

/** The whole entry document with `changes`; what the store holds is then known by position. */
async function saveWhole(app: App, changes: Changes): Promise<boolean> {
  const list = app.state.entryList;
  const copies = list.map((e) => ({ ...e }));
  const ok = await writeWithKeptAside(app, [[KEYS.entries, writeEntryDocument(list)], ...changes]);
  if (ok) noteStoredEntries(app, copies);
  return ok;
}

/** The months of `list` whose entries differ from `before`, each with every entry it holds. */
export function changedMonths(list: readonly DayEntry[], before: readonly DayEntry[]): EntryMonth[] {
  const parts = new Map<string, EntryMonth>();
  for (let p = 0; p < list.length; p++) {
    if (p < before.length && sameEntry(list[p], before[p])) continue;
    const month = monthOf(list[p]);
    if (!parts.has(month)) parts.set(month, { month, positions: [], entries: [] });
  }
  if (parts.size === 0) return [];
  list.forEach((entry, p) => {
    const part = parts.get(monthOf(entry));
    if (!part) return;
    part.positions.push(p);
    part.entries.push(entryText(entry));
  });
  return [...parts.values()];
}

/** Stores her day entries (and `changes` in the same write): only the months that changed. */
export async function saveEntries(app: App, changes: Changes = []): Promise<boolean> {
  const list = app.state.entryList;
  const before = storedEntries(app);
  if (!before || list.length < before.length) return saveWhole(app, changes);
  const parts = changedMonths(list, before);
  const copies = parts.flatMap((part) => part.positions.map((p) => [p, { ...list[p] }] as const));
  let placed = true;
  const ok = await writeWithKeptAside(app, changes, async (all) => {
    if (parts.length === 0) return true;
    try {
      placed = await app.platform.store.setEntryMonths(parts, list.length, all);
      return placed;
    } catch {
      tellRefusedWrite(app);
      return false;
    }
  });
  if (!placed) return saveWhole(app, changes);
  const now = storedEntries(app);
  if (ok && now) for (const [p, copy] of copies) now[p] = copy;
  return ok;
}
