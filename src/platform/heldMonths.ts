// The months of her history a read found wanting (a record that cannot be opened, an older
// copy put back, a month deleted, a head older than its months), kept in a sealed record of
// their own until she answers: while one is listed no backup leaves (it would carry the
// damage over the service's good copy). The copies found are kept aside as they were stored;
// her answer (keep what the phone has, or a restore) empties the list, never the copies.
import { ENTRY_HEAD, monthOfRecord, monthRecordName } from './entryMonths';
import { type Finding, findRollbacks } from './monthCounters';
import type { StoreReport } from './types';
import type { Vault } from './vault';

/** The record that lists them. */
export const HELD_RECORD = 'historyHeld';

export type HeldKind = Finding['kind'] | 'unreadable';

/** Held months by record name; null when no list was ever stored (an earlier version's phone). */
export function readHeld(text: string | undefined): Map<string, HeldKind> | null {
  if (text === undefined) return null;
  try {
    const held = (JSON.parse(text) as { held?: unknown }).held;
    if (typeof held === 'object' && held !== null)
      return new Map(Object.entries(held).filter((e): e is [string, HeldKind] => typeof e[1] === 'string'));
  } catch {}
  return new Map();
}

export const heldText = (held: ReadonlyMap<string, HeldKind>): string =>
  JSON.stringify({ held: Object.fromEntries(held) });

/**
 * The list after a read: what was listed, the months found unreadable now (`broken`; before
 * the list existed, the copies kept aside say which months were held), and what the counters
 * found. `fresh`: what the counters found that was not listed yet (she is told of these).
 */
export function heldAfterRead(
  before: ReadonlyMap<string, HeldKind> | null,
  asideBefore: readonly string[],
  broken: readonly string[],
  found: readonly Finding[],
): { held: Map<string, HeldKind>; fresh: string[]; changed: boolean } {
  const held = new Map(before ?? []);
  const unreadable = before === null ? [...asideBefore, ...broken] : broken;
  for (const name of unreadable)
    if (monthOfRecord(name) !== null && !held.has(name)) held.set(name, 'unreadable');
  const fresh: string[] = [];
  for (const finding of found) {
    const name = finding.kind === 'head' ? ENTRY_HEAD : monthRecordName(finding.month);
    if (!before?.has(name)) fresh.push(finding.month);
    held.set(name, finding.kind);
  }
  const changed =
    (before === null && held.size > 0) ||
    held.size !== (before?.size ?? 0) ||
    [...held].some(([name, kind]) => before?.get(name) !== kind);
  return { held, fresh, changed };
}

/** What the store knows of the months held, across its reads. */
export interface HeldList {
  /** Months held until she answers, by record name. */
  held: Map<string, HeldKind>;
  /** What the counters found at the last read. */
  found: Finding[];
  /** Records stored that could not be opened: not missing, unreadable. */
  readonly unopened: Set<string>;
  /**
   * The counters' findings over the entry records read (`whole`: every month is among them).
   * An older copy is not read as hers: it leaves `entries` and joins `broken`, to be kept
   * aside. The months taken out.
   */
  check(entries: Map<string, string>, whole: boolean, broken: string[]): string[];
  /** Lists what this read found (stored under `HELD_RECORD` in `records` and the vault); the report's part of it. */
  afterRead(
    vault: Vault,
    records: Map<string, string>,
    broken: readonly string[],
    asideNames: readonly string[],
  ): Promise<Pick<StoreReport, 'monthsAside' | 'found' | 'held'>>;
  clear(): void;
}

export function heldList(): HeldList {
  const list: HeldList = {
    held: new Map(),
    found: [],
    unopened: new Set(),
    check(entries, whole, broken) {
      list.found = findRollbacks(entries, ENTRY_HEAD, monthOfRecord, whole).filter(
        (f) => f.kind !== 'missing' || !list.unopened.has(monthRecordName(f.month)),
      );
      const out: string[] = [];
      for (const { month, kind } of list.found) {
        if (kind !== 'older') continue;
        const name = monthRecordName(month);
        entries.delete(name);
        out.push(month);
        if (!broken.includes(name)) broken.push(name);
      }
      return out;
    },
    async afterRead(vault, records, broken, asideNames) {
      const after = heldAfterRead(readHeld(records.get(HELD_RECORD)), asideNames, broken, list.found);
      list.held = after.held;
      if (after.changed) {
        const text = heldText(list.held);
        // Not stored this time: the next read finds the same and lists it again.
        await vault.commit({ put: new Map([[HELD_RECORD, text]]), remove: [] }).then(
          () => records.set(HELD_RECORD, text),
          () => {},
        );
      }
      const held = [...list.held.keys()].map((name) => monthOfRecord(name) ?? name);
      return {
        monthsAside: list.held.size,
        ...(after.fresh.length > 0 ? { found: after.fresh } : {}),
        ...(held.length > 0 ? { held } : {}),
      };
    },
    clear() {
      list.held = new Map();
      list.found = [];
      list.unopened.clear();
    },
  };
  return list;
}
