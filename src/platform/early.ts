// The page's first script, run before the app's own script has even arrived: a fresh page's
// first answer from IndexedDB takes tens of milliseconds, and so does its first date
// formatter (the platform loads its locale data), so both are asked for here, to be ready
// by the time the app has been fetched and compiled and starts.
//
// The app imports this module too: the databases' layouts live here, and the stores take
// the connection opened early (once) instead of opening their own.

/** Her sealed records, the wrapped data key and the copies kept aside (./vaultIdb.ts). */
export const DATA_DB = 'lunaria-data';
/** The device key and the secrets it seals (./credentials.ts). */
export const CREDENTIALS_DB = 'lunaria-credentials';

const LAYOUTS: Readonly<Record<string, (db: IDBDatabase) => void>> = {
  [DATA_DB]: (db) => {
    db.createObjectStore('records');
    db.createObjectStore('keys');
    db.createObjectStore('aside', { autoIncrement: true });
  },
  [CREDENTIALS_DB]: (db) => {
    db.createObjectStore('keys');
    db.createObjectStore('secrets');
  },
};

/** Opens one of the app's databases, laid out on its first open. */
export function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => LAYOUTS[name]?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const early = new Map<string, Promise<IDBDatabase>>();

/**
 * The connection this script opened for `name`, handed over once (a store made later opens
 * its own); else a new one.
 */
export function takeDatabase(name: string): Promise<IDBDatabase> {
  const opened = early.get(name);
  early.delete(name);
  return opened ?? openDatabase(name);
}

// Only in a page; imported anywhere else (the unit tests) this module does nothing by itself.
if (typeof document !== 'undefined' && typeof indexedDB !== 'undefined') {
  for (const name of [DATA_DB, CREDENTIALS_DB]) {
    const opening = openDatabase(name);
    // Refused (a private window, say): the store that takes it opens again and says so.
    opening.catch(() => {});
    early.set(name, opening);
  }
  // In the first idle moment (waiting for the app's script or for the databases), never in
  // the way of reading the page: any formatter built after this one finds the data loaded.
  window.requestIdleCallback?.(() => {
    try {
      new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long', year: 'numeric' }).format(0);
    } catch {
      // No locale data to load: the app's own formatters fall back as they always do.
    }
  });
}
