// The browser's side of the sealed store, over an in-memory IndexedDB.
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserKeyring } from './credentials';
import { MemoryPlainStore } from './memoryVault';
import { createSealedStore } from './sealedStore';
import { createVault } from './vault';
import { createIndexedDbVaultBackend } from './vaultIdb';

const NOTE = 'appointment at the clinic';
/**
 * The entries fall in two months and the searched note sits only in the older one, so a test can
 * break February (201502) and still expect the March entry (20150301) to open.
 */
const entries = `{"entryList":[{"entrydatekey":20150301,"note":"a"},{"entrydatekey":20150210,"note":"${NOTE}"}]}`;

/** A page of the app: everything it keeps in memory is new, the databases stay. */
function page(plain: MemoryPlainStore) {
  // Pages share nothing but `plain` and the global `indexedDB`, so a second page can read sealed
  // data only with keys that the first one stored.
  const keyring = createBrowserKeyring();
  const store = createSealedStore(
    plain,
    createVault(createIndexedDbVaultBackend(), keyring.deviceKey, () => 0),
  );
  return { store, ...keyring };
}

function dump(db: string, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version number, so an existing database is taken at whatever version it has
    // and no upgrade runs.
    const open = indexedDB.open(db);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

function flipFirstByte(db: string, storeName: string, key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db);
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      const read = store.get(key);
      // The put is issued inside the read's success handler, while the transaction is still
      // active; after an await on other work it could already have finished.
      read.onsuccess = () => {
        const sealed = read.result as { data: Uint8Array };
        // XOR with 1 turns over the lowest bit, so 6 becomes 7 and 7 becomes 6: the byte always
        // changes and the length never does.
        sealed.data[0] ^= 1;
        store.put(sealed, key);
      };
      // Waits for the commit, not for the put, so the next page is sure to read the changed byte.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

beforeEach(() => {
  // A fresh factory holds no databases, so no test sees the records or keys of the one before.
  globalThis.indexedDB = new IDBFactory();
});

describe('sealed storage in IndexedDB', () => {
  it('seals an earlier plain store and opens it again on the next page', async () => {
    const plain = new MemoryPlainStore({ entryList: entries, backupEmail: 'her@example.com' });
    await page(plain).store.load();
    // Left alone, JSON writes a byte array as a list of numbers, in which the note would never be
    // found. Latin-1 gives one character per byte, so a note stored in the open would show up as
    // text.
    const raw = JSON.stringify(await dump('lunaria-data', 'records'), (_k, v) =>
      v instanceof Uint8Array ? Buffer.from(v).toString('latin1') : v,
    );
    expect(raw).not.toContain(NOTE);
    expect(raw).not.toContain('her@example.com');
    expect(plain.keys()).toEqual([]);
    // `plain` is empty by now, so what this page returns can only come out of the database.
    const next = page(plain).store;
    await next.load();
    expect(next.getItem('entryList')).toBe(entries);
    expect(next.getItem('backupEmail')).toBe('her@example.com');
  });

  it('makes one device key when two writers ask for it at once', async () => {
    const { credentials, deviceKey } = page(new MemoryPlainStore());
    // Both calls start before either has finished, so neither can count on a device key the other
    // has already stored.
    await Promise.all([credentials.set('userPassword', '1234'), credentials.set('backupPassword', 'pw')]);
    expect(await dump('lunaria-credentials', 'keys')).toHaveLength(1);
    // A new keyring remembers no key, so both values must open with the one key in the database.
    const again = createBrowserKeyring().credentials;
    expect(await again.get('userPassword')).toBe('1234');
    expect(await again.get('backupPassword')).toBe('pw');
    expect(await deviceKey.get(false)).not.toBeNull();
  });

  it('deleting everything leaves nothing that opens her data', async () => {
    const plain = new MemoryPlainStore({ entryList: entries, selectedLanguage: 'DE' });
    const first = page(plain);
    await first.store.load();
    await first.credentials.set('userPassword', '1234');
    await first.store.clear();
    await first.credentials.clear();
    expect(await dump('lunaria-data', 'records')).toEqual([]);
    expect(await dump('lunaria-data', 'keys')).toEqual([]);
    expect(await dump('lunaria-credentials', 'keys')).toEqual([]);
    const next = page(plain);
    expect(await next.store.load()).toEqual({ unreadable: [], keptAside: 0, monthsAside: 0, partial: false });
    expect(next.store.keys()).toEqual([]);
    expect(await next.credentials.get('userPassword')).toBeNull();
  });

  it('refuses a record with one flipped byte, keeps it aside once, and opens the rest', async () => {
    const plain = new MemoryPlainStore({ entryList: entries, backupEmail: 'her@example.com' });
    await page(plain).store.load();
    await flipFirstByte('lunaria-data', 'records', 'entryList/201502');
    // The first start puts the broken record aside; the second meets the same bytes again, and the
    // count must stay at 1.
    for (let start = 0; start < 2; start++) {
      const next = page(plain).store;
      expect(await next.load()).toEqual({
        unreadable: ['entryList'],
        keptAside: 1,
        monthsAside: 1,
        partial: false,
        held: ['201502'],
      });
      expect(next.getItem('entryList')).toBe('{"entryList":[{"entrydatekey":20150301,"note":"a"}]}');
      expect(next.getItem('backupEmail')).toBe('her@example.com');
    }
  });
});
