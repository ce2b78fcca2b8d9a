// Secrets at rest: each value is AES-GCM ciphertext under a key that WebCrypto created as
// non-extractable and that lives in IndexedDB, so neither the key nor the value can be
// read out of the browser's storage in the clear. The same device key wraps the data key
// that seals her documents (./vault.ts).
import { CREDENTIALS_DB, takeDatabase } from './early';
import type { CredentialStore } from './types';

const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The phone's own key, which never leaves WebCrypto. */
export interface DeviceKey {
  /** The key; with `create`, one is made when there is none yet, else null then. */
  get(create: boolean): Promise<CryptoKey | null>;
  /** Forgets the key: nothing it sealed can be opened again. */
  destroy(): Promise<void>;
  /**
   * Replaces the key by a new one, the secrets it sealed sealed again under the new one in
   * the same transaction: a copy of the old key opens nothing written from then on.
   */
  renew(): Promise<void>;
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

export function createBrowserKeyring(): { deviceKey: DeviceKey; credentials: CredentialStore } {
  let opened: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey | null> | null = null;

  // Opened once, at the first use; the app's start reads both credentials at once.
  const database = () => {
    opened ??= takeDatabase(CREDENTIALS_DB);
    return opened;
  };

  // The key is made when the first secret is written; reading where nothing was ever
  // written costs no key generation (every first start reads both credentials).
  const deviceKey: DeviceKey = {
    async get(create) {
      for (;;) {
        key ??= (async () => {
          const db = await database();
          return ((await tx(db, KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined) ?? null;
        })();
        const current = key;
        const found = await current;
        if (found || !create) return found;
        // Another caller is already making it: wait for theirs, never make a second one.
        if (current !== key) continue;
        const making = (async () => {
          const db = await database();
          const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
          await tx(db, KEYS, 'readwrite', (s) => s.put(made, KEY_ID));
          return made;
        })();
        key = making;
        // A failed write leaves no key behind: the next call looks again.
        making.catch(() => {
          if (key === making) key = null;
        });
      }
    },
    async destroy() {
      const db = await database();
      key = null;
      await tx(db, KEYS, 'readwrite', (s) => s.delete(KEY_ID));
    },
    async renew() {
      const old = await deviceKey.get(false);
      if (!old) return;
      const db = await database();
      const names = (await tx(db, SECRETS, 'readonly', (s) => s.getAllKeys())) as string[];
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const resealed: Array<[string, SealedValue]> = [];
      for (const name of names) {
        const value = await credentials.get(name);
        // One that cannot be opened stays as it is: nothing could open it anyway.
        if (value !== null) resealed.push([name, await sealWith(made, value)]);
      }
      const t = db.transaction([KEYS, SECRETS], 'readwrite', { durability: 'strict' });
      t.objectStore(KEYS).put(made, KEY_ID);
      for (const [name, value] of resealed) t.objectStore(SECRETS).put(value, name);
      await new Promise<void>((resolve, reject) => {
        t.oncomplete = () => resolve();
        t.onerror = t.onabort = () => reject(t.error);
      });
      key = Promise.resolve(made);
    },
  };

  async function sealWith(k: CryptoKey, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
    return { iv, data };
  }

  const credentials: CredentialStore = {
    async get(name) {
      const db = await database();
      const sealed = (await tx(db, SECRETS, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
      if (!sealed) return null;
      const k = await deviceKey.get(false);
      if (!k) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          k,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const k = (await deviceKey.get(true)) as CryptoKey;
      const db = await database();
      const sealed = await sealWith(k, value);
      await tx(db, SECRETS, 'readwrite', (s) => s.put(sealed, name));
    },
    async remove(name) {
      const db = await database();
      await tx(db, SECRETS, 'readwrite', (s) => s.delete(name));
    },
    async clear() {
      const db = await database();
      await tx(db, SECRETS, 'readwrite', (s) => s.clear());
      await deviceKey.destroy();
    },
  };

  return { deviceKey, credentials };
}
