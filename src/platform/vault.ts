// Named texts sealed under one data key, over a backend that keeps raw records (IndexedDB
// in the browser, a Map in tests). The data key is made at the first write and kept only
// wrapped: by the device key, or, while a passphrase is in force, by her passphrase and her
// recovery code alone (./keyWrappings.ts), so that nothing opens until she types one. A
// record that cannot be opened is copied aside once, as it was stored, and never destroyed
// until she deletes everything.
import type { DeviceKey } from './credentials';
import { generateDataKey, type Sealed, unwrapDataKey, type WrappedKey, wrapDataKey } from './sealing';
import type { DataLock } from './types';
import { bySecret, DEVICE_WRAP, isWrapping, lockOperations } from './vaultLock';
import { DIRECTORY, recordLayout, VaultLocked } from './vaultNames';
import { openAll, openPicked } from './vaultRead';
import { vaultWrites } from './vaultWrite';

export { VaultLocked } from './vaultNames';

/** A copy of something that could not be read, kept as it was found. */
export interface AsideCopy {
  name: string;
  /** Epoch milliseconds when it was put aside. */
  at: number;
  stored: unknown;
}

export interface BackendBatch {
  put: Array<[string, Sealed]>;
  remove: string[];
  keys: WrappedKey[];
  /** Wrappings removed (by `by`) in the same transaction. */
  dropKeys?: string[];
  aside: AsideCopy[];
  /** When given, every copy kept aside is replaced by these (before `aside` is added). */
  asidesNow?: AsideCopy[];
}

/** Raw records. `write` is one transaction: every change lands or none. */
export interface VaultBackend {
  names(): Promise<string[]>;
  /** The stored values of these names, undefined where there is none. */
  get(names: readonly string[]): Promise<unknown[]>;
  wrappedKeys(): Promise<unknown[]>;
  asides(): Promise<AsideCopy[]>;
  /** Every record, the wrapped keys and how many copies are aside, read in one go. */
  snapshot(): Promise<{ records: Map<string, unknown>; keys: unknown[]; asides: number }>;
  /**
   * In one go: every record's name, the stored values of the names `choose` picks among them,
   * the wrapped keys and the names of the copies kept aside.
   */
  pick(choose: (names: string[]) => readonly string[]): Promise<Picked>;
  write(batch: BackendBatch): Promise<void>;
  /** Removes every record, wrapped key and aside copy. */
  destroy(): Promise<void>;
}

export interface Picked {
  names: string[];
  records: Map<string, unknown>;
  keys: unknown[];
  asideNames: string[];
}

export interface VaultChange {
  put: ReadonlyMap<string, string>;
  remove: readonly string[];
  /** Texts to keep aside, sealed, under these names (plain values of earlier versions that could not be read). */
  aside?: ReadonlyArray<{ name: string; text: string }>;
}

export interface Vault extends DataLock {
  names(): Promise<string[]>;
  /** The opened texts; null for a record that cannot be opened (tampered, other key or version). */
  read(names: readonly string[]): Promise<Map<string, string | null>>;
  /** Every record opened, as `read` does, and how many copies are kept aside: the start's one read. */
  readAll(): Promise<{ texts: Map<string, string | null>; asides: number }>;
  /**
   * The start's first read: the records `choose` picks among every record's name, opened as
   * `read` does, with every record's name and the names of the copies kept aside.
   */
  readSome(
    choose: (names: string[]) => readonly string[],
  ): Promise<{ names: string[]; texts: Map<string, string | null>; asideNames: string[] }>;
  commit(change: VaultChange): Promise<void>;
  /** Copies these records aside as they are stored; one already copied is not copied again. */
  keepAside(names: readonly string[]): Promise<void>;
  asideCount(): Promise<number>;
  /** Removes every record, the aside copies and the data key. */
  destroy(): Promise<void>;
}

export { DEVICE_WRAP } from './vaultLock';

const KEY_ASIDE = 'data-key';

export function createVault(backend: VaultBackend, deviceKey: DeviceKey, now: () => number): Vault {
  // The data key once opened; 'none' when none was ever made, 'lost' when it cannot be opened,
  // 'locked' while only her passphrase or recovery code can open it.
  let opened: Promise<CryptoKey | 'none' | 'lost' | 'locked'> | null = null;
  // Writes and changes of the key land one after another: a record sealed while every record
  // is sealed again under a new key would be left under the old one.
  let queue: Promise<unknown> = Promise.resolve();
  const layout = recordLayout(async () => (await backend.get([DIRECTORY]))[0]);
  function serial<T>(task: () => Promise<T>): Promise<T> {
    const result = queue.then(task);
    queue = result.catch(() => {});
    return result;
  }

  function dataKey(
    wrappings: Promise<unknown[]> = backend.wrappedKeys(),
    kekLookup?: Promise<CryptoKey | null>,
  ): Promise<CryptoKey | 'none' | 'lost' | 'locked'> {
    opened ??= (async () => {
      const all = (await wrappings).filter(isWrapping);
      const wrapping = all.find((w) => w.by === DEVICE_WRAP);
      if (!wrapping) return all.some(bySecret) ? 'locked' : 'none';
      const kek = await (kekLookup ?? deviceKey.get(false));
      if (!kek) return 'lost';
      try {
        return await unwrapDataKey(kek, wrapping);
      } catch {
        return 'lost';
      }
    })();
    opened.catch(() => {
      opened = null;
    });
    return opened;
  }

  /** The key to seal with, making one at the first write; what the batch must store with it. */
  async function keyForWriting(batch: BackendBatch): Promise<CryptoKey> {
    const current = await dataKey();
    if (typeof current !== 'string') return current;
    if (current === 'locked') throw new VaultLocked();
    if (current === 'lost') {
      // Never overwrite a wrapping that might still be opened some day: it goes aside first.
      for (const w of await backend.wrappedKeys())
        batch.aside.push({ name: KEY_ASIDE, at: now(), stored: w });
    }
    const kek = (await deviceKey.get(true)) as CryptoKey;
    const { key, raw } = await generateDataKey();
    try {
      batch.keys.push(await wrapDataKey(kek, DEVICE_WRAP, raw));
    } finally {
      raw.fill(0);
    }
    return key;
  }

  async function write(batch: BackendBatch, key: CryptoKey): Promise<void> {
    await backend.write(batch);
    // Only once the wrapping is stored is this key the one to use.
    if (batch.keys.length > 0) opened = Promise.resolve(key);
  }

  const { commitNow, keepAsideNow } = vaultWrites({ backend, layout, now, dataKey, keyForWriting, write });

  return {
    async names() {
      const stored = await backend.names();
      if (!stored.includes(DIRECTORY)) return stored;
      const listed = await layout.of(await dataKey());
      return listed ? [...listed.records] : stored.filter((name) => name !== DIRECTORY);
    },
    async read(names) {
      if (names.length === 0) return new Map();
      const key = await dataKey();
      const storedAs = await layout.storedNames(key, names);
      const stored = await backend.get(names.map((name) => storedAs.get(name) ?? name));
      return openAll(names, stored, key);
    },
    async readSome(choose) {
      // As in readAll: the device key is looked up while the records are read.
      const kek = deviceKey.get(false);
      kek.catch(() => {});
      // With opaque names the directory comes first: the names to choose from are in it.
      const picked = backend.pick((names) => (names.includes(DIRECTORY) ? [DIRECTORY] : choose(names)));
      const { names, records, asideNames } = await picked;
      if (names.length === 0) return { names, texts: new Map(), asideNames };
      const key = await dataKey(
        picked.then((p) => p.keys),
        kek,
      );
      const opened = await openPicked(
        backend,
        layout,
        key,
        names,
        records,
        records.has(DIRECTORY) ? choose : undefined,
      );
      const { reverse } = opened;
      return {
        names: opened.names,
        texts: opened.texts,
        asideNames: reverse ? asideNames.map((name) => reverse.get(name) ?? name) : asideNames,
      };
    },
    async readAll() {
      // The device key is looked up while the records are read: two databases, side by side.
      const kek = deviceKey.get(false);
      kek.catch(() => {});
      const snapshot = backend.snapshot();
      const { records, asides } = await snapshot;
      if (records.size === 0) return { texts: new Map(), asides };
      const key = await dataKey(
        snapshot.then((s) => s.keys),
        kek,
      );
      return { texts: (await openPicked(backend, layout, key, [...records.keys()], records)).texts, asides };
    },
    commit: (change) => serial(() => commitNow(change)),
    keepAside: (names) => serial(() => keepAsideNow(names)),
    async asideCount() {
      return (await backend.asides()).length;
    },
    async destroy() {
      opened = Promise.resolve('none');
      layout.forget();
      await backend.destroy();
    },
    ...lockOperations(backend, deviceKey, {
      serial,
      current: () => dataKey(),
      use(key, names) {
        opened = Promise.resolve(key);
        if (names === undefined) layout.forget();
        else layout.use(key, names);
      },
    }),
  };
}
