// Which names the vault's records are stored under (`recordNames.ts`): plain, or opaque with
// the directory of their names, read once per data key and kept as it lands.
import { DIRECTORY, type Directory } from './directory';
import { isSealed } from './sealing';

/** The opaque names' code, fetched only when a passphrase is in play. */
export const recordNames = () => import('./recordNames');

/** Thrown by every read and write while the data key waits for her passphrase. */
export class VaultLocked extends Error {
  constructor() {
    super('the data is locked by a passphrase');
  }
}

export interface RecordLayout {
  /** The directory under `key`; null for plain names. `stored`: the directory as just read. */
  of(key: CryptoKey | string, stored?: { value: unknown }): Promise<Directory | null>;
  /** The stored name of each record name. */
  storedNames(key: CryptoKey | string, names: Iterable<string>): Promise<Map<string, string>>;
  /** The directory as it now stands (after a write landed), or plain names. */
  use(key: CryptoKey, names: Directory | null): void;
  forget(): void;
}

export function recordLayout(readDirectory: () => Promise<unknown>): RecordLayout {
  let listed: Promise<Directory | null> | null = null;
  let listedFor: CryptoKey | null = null;

  function of(key: CryptoKey | string, stored?: { value: unknown }): Promise<Directory | null> {
    if (typeof key === 'string') {
      // No data key opens it: a directory found means the names cannot be known.
      return (async () => {
        const value = stored ? stored.value : await readDirectory();
        if (value !== undefined && key === 'locked') throw new VaultLocked();
        return null;
      })();
    }
    if (listed && listedFor === key) return listed;
    listedFor = key;
    const reading = (async () => {
      const value = stored ? stored.value : await readDirectory();
      if (value === undefined) return null;
      if (!isSealed(value)) throw new Error('the directory of record names is not sealed');
      return (await recordNames()).openDirectory(key, value);
    })();
    listed = reading;
    reading.catch(() => {
      if (listed === reading) listed = null;
    });
    return reading;
  }

  return {
    of,
    async storedNames(key, names) {
      const directory = await of(key);
      if (directory === null || typeof key === 'string') return new Map([...names].map((n) => [n, n]));
      return (await recordNames()).opaqueNames(key, names);
    },
    use(key, names) {
      listedFor = key;
      listed = Promise.resolve(names);
    },
    forget() {
      listed = null;
      listedFor = null;
    },
  };
}

export { DIRECTORY };
