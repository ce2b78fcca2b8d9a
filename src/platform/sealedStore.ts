// The key-value store with her data sealed at rest. Two keys stay plain in the browser's
// own store because the start needs them before anything is opened (the interface language,
// the start counter); every other key is a sealed record of the vault, the entry document as
// one record per month. Everything is read into memory once, at load; a write changes memory
// at once and lands in the vault in the order asked, only the records that changed.
//
// Earlier versions kept everything plain. The first load seals it in one transaction and
// only then removes the plain keys, so a page closed half-way loses nothing: either nothing
// was sealed and the plain keys are read again, or the seal landed and the plain keys that
// are still there are leftovers.
import { ENTRY_HEAD, isEntryRecord, rebuildEntryDocument, splitEntryDocument } from './entryMonths';
import type { KeyValueStore, StoreReport } from './types';
import type { Vault } from './vault';

/** The browser's own store (localStorage), or a stand-in. */
export interface PlainStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/** Read before anything is opened, so they stay plain: the unlock screen speaks her language. */
export const PLAIN_KEYS: ReadonlySet<string> = new Set(['selectedLanguage', 'loginNumber']);

/** Keys earlier versions kept plain that are sealed now (the credentials only until they move). */
const TAKEN_OVER = new Set([
  'settings',
  'myCycleList',
  'entryList',
  'firstDayOfWeek',
  'abstinentMode',
  'lastBackupDate',
  'backupEmail',
  'backupInterval',
  'userEmail',
  'userPassword',
  'backupPassword',
]);
/** Earlier versions copied unreadable documents to keys of this prefix, in the clear. */
const EARLIER_ASIDE = 'unreadable:';

/** Written with the first seal: its presence says the plain store was taken over. */
export const FORMAT_RECORD = 'format';
const FORMAT_TEXT = '{"v":1}';

const recordsOf = (key: string, value: string | null): Map<string, string> =>
  value === null ? new Map() : key === ENTRY_HEAD ? splitEntryDocument(value) : new Map([[key, value]]);

export function createSealedStore(plain: PlainStore, vault: Vault): KeyValueStore {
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

  function plainLeftovers() {
    const left = plain.keys().filter((k) => TAKEN_OVER.has(k) || k.startsWith(EARLIER_ASIDE));
    const values = new Map<string, string>();
    const aside: Array<{ name: string; text: string }> = [];
    for (const key of left) {
      const text = plain.getItem(key) ?? '';
      if (key.startsWith(EARLIER_ASIDE)) aside.push({ name: key.slice(EARLIER_ASIDE.length), text });
      else values.set(key, text);
    }
    return { left, values, aside };
  }

  /** Seals what an earlier version left plain; false when the vault refused it. */
  async function takeOverPlain(): Promise<boolean> {
    const { left, values, aside } = plainLeftovers();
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

  return {
    load: () =>
      enqueue(async (): Promise<StoreReport> => {
        if (!(await takeOverPlain())) return { unreadable: [], keptAside: 0 };
        const { texts: opened, asides } = await vault.readAll();
        const unreadable = new Set<string>();
        const broken: string[] = [];
        const entryRecords = new Map<string, string>();
        for (const [name, text] of opened) {
          if (text === null) {
            if (name === FORMAT_RECORD) continue;
            broken.push(name);
            unreadable.add(isEntryRecord(name) ? ENTRY_HEAD : name);
            continue;
          }
          records.set(name, text);
          if (isEntryRecord(name)) entryRecords.set(name, text);
          else if (name !== FORMAT_RECORD) memory.set(name, text);
        }
        const entries = rebuildEntryDocument(entryRecords);
        if (entries) {
          memory.set(ENTRY_HEAD, entries.text);
          broken.push(...entries.unreadable);
          if (!entries.complete) unreadable.add(ENTRY_HEAD);
        } else if (entryRecords.size > 0) {
          // Only month records survive without a head: take what they hold.
          const months = rebuildEntryDocument(new Map([...entryRecords, [ENTRY_HEAD, '{}']]));
          if (months) memory.set(ENTRY_HEAD, months.text);
        }
        for (const [key, value] of memory) landed.set(key, value);
        let keptAside = asides;
        if (broken.length > 0) {
          await vault.keepAside(broken);
          keptAside = await vault.asideCount();
        }
        return { unreadable: [...unreadable], keptAside };
      }),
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
