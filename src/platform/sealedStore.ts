// The key-value store with her data sealed at rest. Two keys stay plain in the browser's
// own store because the start needs them before anything is opened (the interface language,
// the start counter); every other key is a sealed record of the vault, the entry document as
// one record per month. Everything is read into memory once: at load, or with a plan every
// value and the months the first screen needs at load and the other months at `loadRest`
// (the entry document is not written in between: it would drop them). A write changes memory
// at once and lands in the vault in the order asked, only the records that changed.
//
// Earlier versions kept everything plain. The first load seals it in one transaction and
// only then removes the plain keys, so a page closed half-way loses nothing: either nothing
// was sealed and the plain keys are read again, or the seal landed and the plain keys that
// are still there are leftovers.

import { FORMAT_RECORD, FORMAT_TEXT, PLAIN_KEYS, type PlainStore, plainLeftovers } from './earlierPlain';
import {
  ENTRY_HEAD,
  isEntryRecord,
  monthOfRecord,
  OTHER_MONTH,
  rebuildEntryDocument,
  splitEntryDocument,
} from './entryMonths';
import type { KeyValueStore, LoadPlan, StoreReport } from './types';
import type { Vault } from './vault';

export { FORMAT_RECORD, PLAIN_KEYS, type PlainStore } from './earlierPlain';

const recordsOf = (key: string, value: string | null): Map<string, string> =>
  value === null ? new Map() : key === ENTRY_HEAD ? splitEntryDocument(value) : new Map([[key, value]]);

export interface SealedStoreOptions {
  /** Awaited before the rest of the entry document is read: browser tests hold it back here. */
  beforeRest?: () => Promise<void>;
}

export function createSealedStore(
  plain: PlainStore,
  vault: Vault,
  options: SealedStoreOptions = {},
): KeyValueStore {
  /** Her values, as the app last asked for them. */
  const memory = new Map<string, string>();
  /** The vault's records as they last landed, for writing only what changed. */
  const records = new Map<string, string>();
  /** What each key held in the vault when its last write landed. */
  const landed = new Map<string, string>();
  /** Writes asked for and not yet settled, by key. */
  const waiting = new Map<string, number>();
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = queue.then(task);
    queue = result.catch(() => {});
    return result;
  }

  /** The record changes that make the vault hold `changes`, against what landed. */
  function recordChanges(changes: ReadonlyArray<readonly [string, string | null]>) {
    const put = new Map<string, string>();
    const remove: string[] = [];
    for (const [key, value] of changes) {
      const wanted = recordsOf(key, value);
      const owned =
        key === ENTRY_HEAD ? [...records.keys()].filter(isEntryRecord) : records.has(key) ? [key] : [];
      for (const name of owned) if (!wanted.has(name)) remove.push(name);
      for (const [name, text] of wanted) if (records.get(name) !== text) put.set(name, text);
    }
    if (!records.has(FORMAT_RECORD) && put.size > 0) put.set(FORMAT_RECORD, FORMAT_TEXT);
    return { put, remove };
  }

  /**
   * The plain keys of an earlier version, when sealing them has not landed yet (the vault
   * refused it): memory holds them, and the next write that lands seals them all with it.
   */
  let takeOver: { left: string[]; aside: Array<{ name: string; text: string }> } | null = null;

  /** Seals what an earlier version left plain; false when the vault refused it. */
  async function takeOverPlain(): Promise<boolean> {
    const { left, values, aside } = plainLeftovers(plain);
    if (left.length === 0) return true;
    let sealedBefore: boolean;
    try {
      sealedBefore = (await vault.names()).includes(FORMAT_RECORD);
      if (!sealedBefore) {
        const put = new Map<string, string>([[FORMAT_RECORD, FORMAT_TEXT]]);
        for (const [key, text] of values) for (const [name, t] of recordsOf(key, text)) put.set(name, t);
        await vault.commit({ put, remove: [], aside });
      }
    } catch {
      for (const [key, text] of values) {
        memory.set(key, text);
        landed.set(key, text);
      }
      takeOver = { left, aside };
      return false;
    }
    // Only now that the seal has landed: the plain copies go.
    for (const key of left) plain.removeItem(key);
    return true;
  }

  function write(changes: ReadonlyArray<readonly [string, string | null]>): Promise<void> {
    // Written now, the entry document would drop the months not read yet.
    if (unread !== null && changes.some(([key]) => key === ENTRY_HEAD))
      return Promise.reject(new Error('the rest of the entry document is still being read'));
    const sealed = changes.filter(([key]) => !PLAIN_KEYS.has(key));
    try {
      for (const [key, value] of changes) {
        if (!PLAIN_KEYS.has(key)) continue;
        if (value === null) plain.removeItem(key);
        else plain.setItem(key, value);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    if (sealed.length === 0) return Promise.resolve();
    for (const [key, value] of sealed) {
      if (value === null) memory.delete(key);
      else memory.set(key, value);
      waiting.set(key, (waiting.get(key) ?? 0) + 1);
    }
    const settle = (ok: boolean) => {
      for (const [key] of sealed) {
        const left = (waiting.get(key) ?? 1) - 1;
        if (left > 0) waiting.set(key, left);
        else waiting.delete(key);
        // Refused, and no later write of this key is coming: memory goes back to what is stored.
        if (!ok && left === 0) {
          const before = landed.get(key);
          if (before === undefined) memory.delete(key);
          else memory.set(key, before);
        }
      }
    };
    return enqueue(async () => {
      const pending = takeOver;
      // Sealing an earlier version's keys is still owed: this write carries all of memory.
      const all = pending
        ? [...[...memory].filter(([k]) => !sealed.some(([c]) => c === k)), ...sealed]
        : sealed;
      const { put, remove } = recordChanges(all);
      if (put.size > 0 || remove.length > 0 || pending)
        await vault.commit({ put, remove, aside: pending?.aside });
      if (pending) {
        takeOver = null;
        for (const key of pending.left) plain.removeItem(key);
        for (const [key, value] of all) if (value !== null) landed.set(key, value);
      }
      for (const name of remove) records.delete(name);
      for (const [name, text] of put) records.set(name, text);
      for (const [key, value] of sealed) {
        if (value === null) landed.delete(key);
        else landed.set(key, value);
      }
    }).then(
      () => settle(true),
      (error) => {
        settle(false);
        throw error;
      },
    );
  }

  /** Month records not read yet (newest first); null once the whole entry document is in. */
  let unread: string[] | null = null;
  /** Month records with a copy kept aside, known or found. */
  const holes = new Set<string>();
  /** The entry document was reported unreadable by `load`: `loadRest` does not report it again. */
  let entriesTold = false;

  /** Takes opened records in; the names that could not be opened, and the keys they belong to. */
  function takeIn(opened: ReadonlyMap<string, string | null>, broken: string[], unreadable: Set<string>) {
    for (const [name, text] of opened) {
      if (text === null) {
        if (name === FORMAT_RECORD) continue;
        broken.push(name);
        unreadable.add(isEntryRecord(name) ? ENTRY_HEAD : name);
        continue;
      }
      records.set(name, text);
      if (!isEntryRecord(name) && name !== FORMAT_RECORD) memory.set(name, text);
    }
  }

  /** The entry document out of the records read so far; false when its head counts otherwise. */
  function rebuildEntries(broken: string[]): boolean {
    const entryRecords = new Map([...records].filter(([name]) => isEntryRecord(name)));
    const entries = rebuildEntryDocument(entryRecords);
    if (entries) {
      memory.set(ENTRY_HEAD, entries.text);
      broken.push(...entries.unreadable.filter((name) => !broken.includes(name)));
      return entries.complete;
    }
    if (entryRecords.size > 0) {
      // Only month records survive without a head: take what they hold.
      const months = rebuildEntryDocument(new Map([...entryRecords, [ENTRY_HEAD, '{}']]));
      if (months) memory.set(ENTRY_HEAD, months.text);
    }
    return true;
  }

  /** Keeps what could not be read aside; the report of a read. */
  async function report(broken: string[], unreadable: Set<string>, asides?: number): Promise<StoreReport> {
    let keptAside = asides ?? 0;
    if (broken.length > 0) {
      await vault.keepAside(broken);
      keptAside = await vault.asideCount();
    } else if (asides === undefined) keptAside = await vault.asideCount();
    for (const name of broken) if (monthOfRecord(name) !== null) holes.add(name);
    return { unreadable: [...unreadable], keptAside, monthsAside: holes.size, partial: unread !== null };
  }

  /** The month records to read first, by the plan, among every record's name. */
  function firstMonths(plan: LoadPlan, names: readonly string[], opened: ReadonlyMap<string, string | null>) {
    const months = names.filter((name) => monthOfRecord(name) !== null);
    // Without a readable head the months cannot be placed apart: all of them are read at once.
    if (typeof opened.get(ENTRY_HEAD) !== 'string') return { now: months, later: [] };
    const get = (key: string) => opened.get(key) ?? null;
    const wanted = new Set(plan.firstMonths(get).map((m) => `${ENTRY_HEAD}/${m}`));
    const now = months.filter((name) => wanted.has(name) || monthOfRecord(name) === OTHER_MONTH);
    const later = months.filter((name) => !now.includes(name)).sort((a, b) => (a < b ? 1 : -1));
    return { now, later };
  }

  return {
    load: (plan) =>
      enqueue(async (): Promise<StoreReport> => {
        if (!(await takeOverPlain())) return { unreadable: [], keptAside: 0, monthsAside: 0, partial: false };
        const likely = new Set((plan?.likelyMonths ?? []).map((m) => `${ENTRY_HEAD}/${m}`));
        const first = await vault.readSome((names) =>
          plan ? names.filter((name) => monthOfRecord(name) === null || likely.has(name)) : names,
        );
        let opened = first.texts;
        if (plan) {
          const { now, later } = firstMonths(plan, first.names, opened);
          const missing = now.filter((name) => !opened.has(name));
          if (missing.length > 0) opened = new Map([...opened, ...(await vault.read(missing))]);
          // A likely month the plan did not ask for is simply read early.
          unread = later.filter((name) => !opened.has(name));
          if (unread.length === 0) unread = null;
        }
        for (const name of first.asideNames) if (monthOfRecord(name) !== null) holes.add(name);
        const broken: string[] = [];
        const unreadable = new Set<string>();
        takeIn(opened, broken, unreadable);
        if (!rebuildEntries(broken) && unread === null) unreadable.add(ENTRY_HEAD);
        entriesTold = unreadable.has(ENTRY_HEAD);
        for (const [key, value] of memory) landed.set(key, value);
        return report(broken, unreadable, first.asideNames.length);
      }),
    async loadRest() {
      await options.beforeRest?.();
      return enqueue(async (): Promise<StoreReport> => {
        const names = unread ?? [];
        const broken: string[] = [];
        const unreadable = new Set<string>();
        if (names.length > 0) {
          takeIn(await vault.read(names), broken, unreadable);
          unread = null;
          if (!rebuildEntries(broken)) unreadable.add(ENTRY_HEAD);
          if (entriesTold) unreadable.delete(ENTRY_HEAD);
          const text = memory.get(ENTRY_HEAD);
          if (text !== undefined) landed.set(ENTRY_HEAD, text);
        }
        return report(broken, unreadable);
      });
    },
    getItem(key) {
      if (PLAIN_KEYS.has(key)) return plain.getItem(key);
      return memory.get(key) ?? null;
    },
    setItem: (key, value) => write([[key, value]]),
    setItems: (changes) => write(changes),
    removeItem: (key) => write([[key, null]]),
    clear() {
      plain.clear();
      memory.clear();
      unread = null;
      holes.clear();
      waiting.clear();
      takeOver = null;
      return enqueue(async () => {
        records.clear();
        landed.clear();
        await vault.destroy();
      });
    },
    keys() {
      return [...[...PLAIN_KEYS].filter((k) => plain.getItem(k) !== null), ...memory.keys()];
    },
    keepAside: (key) =>
      enqueue(() => vault.keepAside(key === ENTRY_HEAD ? [...records.keys()].filter(isEntryRecord) : [key])),
    settled: () => queue.then(() => {}),
  };
}
