// Secrets at rest: each value is AES-GCM ciphertext under a key that WebCrypto created as
// non-extractable and that lives in IndexedDB, so neither the key nor the value can be
// read out of the browser's storage in the clear.
import type { CredentialStore } from './types';

const DB_NAME = 'lunaria-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(SECRETS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = act(db.transaction(store, mode).objectStore(store));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function createBrowserCredentials(): CredentialStore {
  let opened: Promise<IDBDatabase> | null = null;
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  // Opened once, at the first use; the app's start reads both credentials at once.
  const database = () => {
    opened ??= openDb();
    return opened;
  };

  // The key is made when the first secret is written; reading where nothing was ever
  // written costs no key generation (every first start reads both credentials).
  function init(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    ready ??= (async () => {
      const db = await database();
      let key = (await tx(db, KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await tx(db, KEYS, 'readwrite', (s) => s.put(key as CryptoKey, KEY_ID));
      }
      return { db, key };
    })();
    return ready;
  }

  return {
    async get(name) {
      const db = await database();
      const sealed = (await tx(db, SECRETS, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
      if (!sealed) return null;
      const { key } = await init();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await tx(db, SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, name));
    },
    async remove(name) {
      const db = await database();
      await tx(db, SECRETS, 'readwrite', (s) => s.delete(name));
    },
  };
}
