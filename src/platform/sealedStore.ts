// The key-value store with her data sealed at rest (`README.md`): the interface language and
// the start counter plain, every other key a sealed record of the vault, the entry document
// one record per month, written by month. Read once: everything at load, or with a plan the
// months the first screen needs at load and the others at `loadRest`. A write changes memory
// at once and lands in the vault in the order asked, only the records that changed. What an
// earlier version kept plain is sealed in one transaction before the plain keys go.

import { FORMAT_RECORD, FORMAT_TEXT, PLAIN_KEYS, type PlainStore, plainLeftovers } from './earlierPlain';
import {
  ENTRY_HEAD,
  type EntryRecords,
  firstMonths,
  isEntryRecord,
  type MonthPart,
  monthOfRecord,
  monthRecordName,
  readEntryParts,
  rebuildEntryDocument,
  recordChanges,
  recordsOf,
  splitEntryDocument,
  withMonths,
} from './entryMonths';
import { isCredentialRecord } from './guardedCredentials';
import { HELD_RECORD, heldList, heldText } from './heldMonths';
import type { EntryParts, KeyValueStore, StoreReport } from './types';
import type { Vault } from './vault';

export { FORMAT_RECORD, PLAIN_KEYS, type PlainStore } from './earlierPlain';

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
  /** The entry document's records as last asked for; its text is built only when asked for. */
  let entryView: EntryRecords | null = null;
  const landedEntries = (): EntryRecords => new Map([...records].filter(([name]) => isEntryRecord(name)));

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = queue.then(task);
    queue = result.catch(() => {});
    return result;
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

  function write(
    changes: ReadonlyArray<readonly [string, string | null]>,
    months?: EntryRecords,
  ): Promise<void> {
    // Written now, the entry document would drop the months not read yet.
    if (unread !== null && (months || changes.some(([key]) => key === ENTRY_HEAD)))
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
    if (sealed.length === 0 && !months) return Promise.resolve();
    const keys = sealed.map(([key]) => key);
    for (const [key, value] of sealed) {
      if (value === null) memory.delete(key);
      else memory.set(key, value);
      if (key === ENTRY_HEAD) entryView = null;
    }
    if (months) {
      entryView = months;
      memory.delete(ENTRY_HEAD);
      keys.push(ENTRY_HEAD);
    }
    for (const key of keys) waiting.set(key, (waiting.get(key) ?? 0) + 1);
    const settle = (ok: boolean) => {
      for (const key of keys) {
        const left = (waiting.get(key) ?? 1) - 1;
        if (left > 0) waiting.set(key, left);
        else waiting.delete(key);
        // Refused, and no later write of this key is coming: memory goes back to what is stored.
        if (!ok && left === 0) {
          const before = landed.get(key);
          if (before === undefined) memory.delete(key);
          else memory.set(key, before);
          if (key === ENTRY_HEAD) entryView = before === undefined ? landedEntries() : null;
        }
      }
    };
    return enqueue(async () => {
      const pending = takeOver;
      // Sealing an earlier version's keys is still owed: this write carries all of memory.
      const all = pending
        ? [...[...memory].filter(([k]) => !sealed.some(([c]) => c === k)), ...sealed]
        : sealed;
      const { put, remove } = recordChanges(records, all);
      for (const [name, text] of months ?? []) if (records.get(name) !== text) put.set(name, text);
      if (!records.has(FORMAT_RECORD) && put.size > 0) put.set(FORMAT_RECORD, FORMAT_TEXT);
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
      if (months) landed.delete(ENTRY_HEAD);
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
  /** The months held until she answers, and what the counters found (`heldMonths.ts`). */
  const held = heldList();
  /** The entry document was reported unreadable by `load`: `loadRest` does not report it again. */
  let entriesTold = false;

  /** Takes opened records in; the names that could not be opened, and the keys they belong to. */
  function takeIn(opened: ReadonlyMap<string, string | null>, broken: string[], unreadable: Set<string>) {
    for (const [name, text] of opened) {
      if (isCredentialRecord(name)) continue; // the credential store's
      if (name === HELD_RECORD) {
        if (text !== null) records.set(name, text);
        continue;
      }
      if (text === null) {
        if (name === FORMAT_RECORD) continue;
        broken.push(name);
        held.unopened.add(name);
        unreadable.add(isEntryRecord(name) ? ENTRY_HEAD : name);
        continue;
      }
      records.set(name, text);
      if (!isEntryRecord(name) && name !== FORMAT_RECORD) memory.set(name, text);
    }
  }

  /** The entry records read so far, as parts (each month parsed once); null when kept whole or none. */
  let parts: EntryParts | null = null;
  const parsedMonths = new Map<string, MonthPart>();

  /**
   * Reads the entry records taken in; false when the head counts otherwise. A month record
   * older than the head says is not read as hers: it goes to `broken`, to be kept aside.
   */
  function readEntries(broken: string[]): boolean {
    const bad: string[] = [];
    const entries = landedEntries();
    for (const month of held.check(entries, unread === null, broken)) parsedMonths.delete(month);
    parts = readEntryParts(entries, bad, parsedMonths);
    broken.push(...bad.filter((name) => !broken.includes(name)));
    entryView = entries;
    memory.delete(ENTRY_HEAD);
    if (!parts || parts.count === null) return !bad.includes(ENTRY_HEAD);
    let n = 0;
    for (const part of parts.months.values()) n += part.positions.length;
    // What the counters found explains a count that differs; she is told of that instead.
    return bad.length === 0 && (n === parts.count || held.found.length > 0);
  }

  /** Keeps what could not be read aside, lists the months held; the report of a read. */
  async function report(
    broken: string[],
    unreadable: Set<string>,
    asides?: { names: string[] },
  ): Promise<StoreReport> {
    let keptAside = asides?.names.length ?? 0;
    if (broken.length > 0) {
      await vault.keepAside(broken);
      keptAside = await vault.asideCount();
    } else if (asides === undefined) keptAside = await vault.asideCount();
    const heldPart = await held.afterRead(vault, records, broken, asides?.names ?? []);
    return { unreadable: [...unreadable], keptAside, partial: unread !== null, ...heldPart };
  }

  const store: KeyValueStore = {
    load: (plan) =>
      enqueue(async (): Promise<StoreReport> => {
        if (!(await takeOverPlain())) return { unreadable: [], keptAside: 0, monthsAside: 0, partial: false };
        const likely = new Set((plan?.likelyMonths ?? []).map(monthRecordName));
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
        const broken: string[] = [];
        const unreadable = new Set<string>();
        takeIn(opened, broken, unreadable);
        for (const [key, value] of memory) landed.set(key, value);
        if (!readEntries(broken) && unread === null) unreadable.add(ENTRY_HEAD);
        entriesTold = unreadable.has(ENTRY_HEAD);
        return report(broken, unreadable, { names: first.asideNames });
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
          if (!readEntries(broken)) unreadable.add(ENTRY_HEAD);
          if (entriesTold) unreadable.delete(ENTRY_HEAD);
        }
        return report(broken, unreadable);
      });
    },
    getItem(key) {
      if (PLAIN_KEYS.has(key)) return plain.getItem(key);
      if (key === ENTRY_HEAD && !memory.has(key) && entryView?.size) {
        // Only month records survive without a head: what they hold is given.
        const text = rebuildEntryDocument(new Map([[ENTRY_HEAD, '{}'], ...entryView]))?.text;
        if (text !== undefined) memory.set(key, text);
      }
      return memory.get(key) ?? null;
    },
    entryParts: () => parts,
    setEntryMonths(months, count, changes = []) {
      // Until the earlier version's keys are sealed, or while months are unread, only whole.
      if (takeOver !== null || unread !== null) return Promise.resolve(false);
      const text = memory.get(ENTRY_HEAD);
      const base = entryView ?? (text === undefined ? new Map() : splitEntryDocument(text, landedEntries()));
      const view = withMonths(base, months, count);
      return view ? write(changes, view).then(() => true) : Promise.resolve(false);
    },
    setItem: (key, value) => write([[key, value]]),
    setItems: (changes) => write(changes),
    removeItem: (key) => write([[key, null]]),
    clear() {
      plain.clear();
      memory.clear();
      entryView = null;
      parts = null;
      parsedMonths.clear();
      unread = null;
      held.clear();
      waiting.clear();
      takeOver = null;
      return enqueue(async () => {
        records.clear();
        landed.clear();
        await vault.destroy();
      });
    },
    keys() {
      const lazy = entryView?.size && !memory.has(ENTRY_HEAD) ? [ENTRY_HEAD] : [];
      return [...[...PLAIN_KEYS].filter((k) => plain.getItem(k) !== null), ...memory.keys(), ...lazy];
    },
    async releaseHeld() {
      const cleared = heldText(new Map());
      const months = [...held.held.keys()].filter((name) => monthOfRecord(name) !== null);
      const text = store.getItem(ENTRY_HEAD);
      if (unread === null && text !== null && (months.length > 0 || held.held.has(ENTRY_HEAD))) {
        // Her history as the phone shows it, stored whole: the copies found (kept aside) go
        // from their places, and the head counts what is there.
        for (const name of months) if (!records.has(name) && held.unopened.has(name)) records.set(name, '');
        await write([
          [ENTRY_HEAD, text],
          [HELD_RECORD, cleared],
        ]);
      } else await write([[HELD_RECORD, cleared]]);
      memory.delete(HELD_RECORD);
      landed.delete(HELD_RECORD);
      for (const name of months) held.unopened.delete(name);
      held.held = new Map();
    },
    keepAside: (key) =>
      enqueue(() => vault.keepAside(key === ENTRY_HEAD ? [...records.keys()].filter(isEntryRecord) : [key])),
    settled: () => queue.then(() => {}),
  };
  return store;
}
