// Named texts sealed under one data key, over a backend that keeps raw records (IndexedDB
// in the browser, a Map in tests). The data key is made at the first write and kept only
// wrapped: by the device key, or, while a passphrase is in force, by her passphrase and her
// recovery code alone (./keyWrappings.ts), so that nothing opens until she types one. A
// record that cannot be opened is copied aside once, as it was stored, and never destroyed
// until she deletes everything.
import type { DeviceKey } from './credentials';
import { isWrapping } from './keyWrappings';
import {
  generateDataKey,
  isSealed,
  openText,
  type Sealed,
  sealText,
  unwrapDataKey,
  type WrappedKey,
  wrapDataKey,
} from './sealing';
import type { DataLock } from './types';
import { bySecret, DEVICE_WRAP, lockOperations } from './vaultLock';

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

/** Thrown by every read and write while the data key waits for her passphrase. */
export class VaultLocked extends Error {
  constructor() {
    super('the data is locked by a passphrase');
  }
}

function sameStored(a: unknown, b: unknown): boolean {
  if (!isSealed(a) || !isSealed(b)) return false;
  const same = (x: Uint8Array, y: Uint8Array) => x.length === y.length && x.every((byte, i) => byte === y[i]);
  return same(a.iv, b.iv) && same(a.data, b.data);
}

export function createVault(backend: VaultBackend, deviceKey: DeviceKey, now: () => number): Vault {
  // The data key once opened; 'none' when none was ever made, 'lost' when it cannot be opened,
  // 'locked' while only her passphrase or recovery code can open it.
  let opened: Promise<CryptoKey | 'none' | 'lost' | 'locked'> | null = null;
  // Writes and changes of the key land one after another: a record sealed while every record
  // is sealed again under a new key would be left under the old one.
  let queue: Promise<unknown> = Promise.resolve();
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

  async function openAll(
    names: readonly string[],
    stored: readonly unknown[],
    key: CryptoKey | 'none' | 'lost' | 'locked',
  ): Promise<Map<string, string | null>> {
    // Locked is not unreadable: nothing is opened, and nothing is put aside for it.
    if (key === 'locked') throw new VaultLocked();
    const out = new Map<string, string | null>();
    await Promise.all(
      names.map(async (name, i) => {
        const value = stored[i];
        if (value === undefined) return;
        if (typeof key === 'string' || !isSealed(value)) {
          out.set(name, null);
          return;
        }
        out.set(name, await openText(key, name, value).catch(() => null));
      }),
    );
    return out;
  }

  return {
    names: () => backend.names(),
    async read(names) {
      if (names.length === 0) return new Map();
      const key = dataKey();
      key.catch(() => {});
      const stored = await backend.get(names);
      return openAll(names, stored, await key);
    },
    async readSome(choose) {
      // As in readAll: the device key is looked up while the records are read.
      const kek = deviceKey.get(false);
      kek.catch(() => {});
      const picked = backend.pick(choose);
      const { names, records, asideNames } = await picked;
      if (names.length === 0) return { names, texts: new Map(), asideNames };
      const key = await dataKey(
        picked.then((p) => p.keys),
        kek,
      );
      return { names, texts: await openAll([...records.keys()], [...records.values()], key), asideNames };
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
      return { texts: await openAll([...records.keys()], [...records.values()], key), asides };
    },
    commit: (change) => serial(() => commitNow(change)),
    keepAside: (names) => serial(() => keepAsideNow(names)),
    async asideCount() {
      return (await backend.asides()).length;
    },
    async destroy() {
      opened = Promise.resolve('none');
      await backend.destroy();
    },
    ...lockOperations(backend, deviceKey, {
      serial,
      current: () => dataKey(),
      use(key) {
        opened = Promise.resolve(key);
      },
    }),
  };

  async function commitNow(change: VaultChange): Promise<void> {
    const batch: BackendBatch = { put: [], remove: [...change.remove], keys: [], aside: [] };
    if (change.put.size === 0 && !change.aside?.length) {
      if (batch.remove.length > 0) await backend.write(batch);
      return;
    }
    const key = await keyForWriting(batch);
    const sealed = await Promise.all(
      [...change.put].map(
        async ([name, text]) => [name, await sealText(key, name, text)] as [string, Sealed],
      ),
    );
    batch.put = sealed;
    for (const { name, text } of change.aside ?? [])
      batch.aside.push({ name, at: now(), stored: await sealText(key, `aside/${name}`, text) });
    await write(batch, key);
  }

  async function keepAsideNow(names: readonly string[]): Promise<void> {
    const [stored, asides] = await Promise.all([backend.get(names), backend.asides()]);
    const aside: AsideCopy[] = [];
    names.forEach((name, i) => {
      const value = stored[i];
      if (value === undefined) return;
      if (asides.some((a) => a.name === name && sameStored(a.stored, value))) return;
      aside.push({ name, at: now(), stored: value });
    });
    if (aside.length > 0) await backend.write({ put: [], remove: [], keys: [], aside });
  }
}
