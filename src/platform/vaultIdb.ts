// The vault's records in IndexedDB: one database with the sealed records, the wrapped data
// key and the copies kept aside, so that a write of records and a new key land in one
// transaction.
import { DATA_DB, takeDatabase } from './early';
import type { AsideCopy, BackendBatch, Picked, VaultBackend } from './vault';

const RECORDS = 'records';
const KEYS = 'keys';
const ASIDE = 'aside';

/**
 * Settles with the whole transaction, so a write counts as done only once it is committed. Call it
 * in the same turn the transaction was made, since a completion that has already fired is not
 * repeated. An abort asked for by script leaves `tx.error` null, hence the fallback error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/**
 * A single read in a transaction of its own. It resolves with the request, since a read has
 * nothing to commit.
 */
function all<T>(db: IDBDatabase, store: string, read: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = read(db.transaction(store, 'readonly').objectStore(store));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function createIndexedDbVaultBackend(): VaultBackend {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    // Calls that overlap share one opening. If it fails, its callers get the error and the cache
    // is emptied, so a later call tries afresh.
    opened ??= takeDatabase(DATA_DB);
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };

  return {
    async names() {
      return (await all(await database(), RECORDS, (s) => s.getAllKeys())).map(String);
    },
    async get(names) {
      const tx = (await database()).transaction(RECORDS, 'readonly');
      const store = tx.objectStore(RECORDS);
      // All requests are made before the first wait, and the results keep the order of `names`,
      // with undefined for a name that is not stored.
      const requests = names.map((name) => store.get(name));
      await done(tx);
      return requests.map((r) => r.result);
    },
    async wrappedKeys() {
      return all(await database(), KEYS, (s) => s.getAll());
    },
    async asides() {
      return (await all(await database(), ASIDE, (s) => s.getAll())) as AsideCopy[];
    },
    async snapshot() {
      // One transaction over the three stores, so records, keys and copies belong to the same
      // moment even if a write is waiting.
      const tx = (await database()).transaction([RECORDS, KEYS, ASIDE], 'readonly');
      const names = tx.objectStore(RECORDS).getAllKeys();
      const values = tx.objectStore(RECORDS).getAll();
      const keys = tx.objectStore(KEYS).getAll();
      const asides = tx.objectStore(ASIDE).count();
      await done(tx);
      const records = new Map<string, unknown>();
      // Both lists come back in key order from the same transaction, so position i in one is the
      // record at position i in the other.
      names.result.forEach((name, i) => {
        records.set(String(name), values.result[i]);
      });
      return { records, keys: keys.result, asides: asides.result };
    },
    async pick(choose) {
      const tx = (await database()).transaction([RECORDS, KEYS, ASIDE], 'readonly');
      const records = tx.objectStore(RECORDS);
      const names = records.getAllKeys();
      const keys = tx.objectStore(KEYS).getAll();
      const asides = tx.objectStore(ASIDE).getAll();
      const values = new Map<string, IDBRequest>();
      // Asked for in the same transaction, as soon as the names are known.
      names.onsuccess = () => {
        // `choose` has to answer synchronously, as the transaction ends once no request is
        // pending. A chosen name that is not stored still gets an entry, with the value undefined.
        for (const name of choose(names.result.map(String))) values.set(name, records.get(name));
      };
      await done(tx);
      const picked: Picked = {
        names: names.result.map(String),
        records: new Map([...values].map(([name, request]) => [name, request.result])),
        keys: keys.result,
        asideNames: (asides.result as AsideCopy[]).map((a) => a.name),
      };
      return picked;
    },
    async write(batch: BackendBatch) {
      // Everything in the batch lands or nothing does. Strict durability asks the browser to
      // report completion only after the data has been flushed to disk.
      const tx = (await database()).transaction([RECORDS, KEYS, ASIDE], 'readwrite', {
        durability: 'strict',
      });
      const records = tx.objectStore(RECORDS);
      // Drops come before puts, so a wrapping named in both lists ends up stored.
      for (const by of batch.dropKeys ?? []) tx.objectStore(KEYS).delete(by);
      for (const w of batch.keys) tx.objectStore(KEYS).put(w, w.by);
      // An empty list also counts: it clears the copies. Without `asidesNow` the existing ones
      // stay and `aside` only adds to them.
      if (batch.asidesNow) {
        tx.objectStore(ASIDE).clear();
        for (const a of batch.asidesNow) tx.objectStore(ASIDE).add(a);
      }
      for (const a of batch.aside) tx.objectStore(ASIDE).add(a);
      // Removals run before puts, so a name in both lists ends with its new value.
      for (const name of batch.remove) records.delete(name);
      for (const [name, sealed] of batch.put) records.put(sealed, name);
      await done(tx);
    },
    async destroy() {
      // Empties the stores but keeps the database and its connection, so the same backend can go
      // on writing.
      const tx = (await database()).transaction([RECORDS, KEYS, ASIDE], 'readwrite', {
        durability: 'strict',
      });
      for (const name of [RECORDS, KEYS, ASIDE]) tx.objectStore(name).clear();
      await done(tx);
    },
  };
}
