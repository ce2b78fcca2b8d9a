// Reading and writing the key-value store. The in-memory lists are the working copy;
// each writer puts a whole document back. A write the store refuses keeps memory as it
// is and tells her, and a document that cannot be read is kept aside, never overwritten.
import { translate } from '../i18n/translate';
import type { CoreApp as App } from './app';
import {
  type DayEntry,
  type ReadResult,
  readCycleDocument,
  readEntryDocument,
  readSettingsDocument,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from './records';
import { showMessageF } from './toast';

export const KEYS = {
  settings: 'settings',
  cycles: 'myCycleList',
  entries: 'entryList',
  selectedLanguage: 'selectedLanguage',
  firstDayOfWeek: 'firstDayOfWeek',
  abstinentMode: 'abstinentMode',
  loginNumber: 'loginNumber',
  lastBackupDate: 'lastBackupDate',
  backupEmail: 'backupEmail',
  backupPassword: 'backupPassword',
  backupInterval: 'backupInterval',
  userPassword: 'userPassword',
  userEmail: 'userEmail',
} as const;

/** Prefix of the keys under which unreadable stored text is kept aside. */
export const UNREADABLE_PREFIX = 'unreadable:';

/** Writes one key; false (and a failure toast) when the store refuses it. */
export function writeKey(app: App, key: string, value: string): boolean {
  try {
    app.platform.store.setItem(key, value);
    return true;
  } catch {
    showMessageF(app, translate(app, 'tranDiagStoreFull'), 4000);
    return false;
  }
}

export function saveSettingsDocument(app: App): boolean {
  return writeKey(app, KEYS.settings, writeSettingsDocument(app.state.settingsList));
}

export function saveCycleDocument(app: App): boolean {
  return writeKey(app, KEYS.cycles, writeCycleDocument(app.state.cycleList));
}

export function saveEntryDocument(app: App): boolean {
  return writeKey(app, KEYS.entries, writeEntryDocument(app.state.entryList));
}

/** Puts a fresh copy of the working entry at `position` of `entryList` (the length appends). */
export function addItemToEntryList(app: App, position: number): void {
  const copy: DayEntry = { ...app.state.tEntry };
  const list = app.state.entryList;
  if (position >= list.length) {
    list.push(copy);
    app.state.dayID = list.length - 1;
  } else {
    list[position] = copy;
  }
}

/** A stored whole number, read base 10; null when absent or not a number. */
export function readInt(app: App, key: string): number | null {
  const text = app.platform.store.getItem(key);
  if (text === null) return null;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** Moves a credential left in the key-value store into the credential store. */
async function moveCredential(app: App, key: string): Promise<string> {
  const { store, credentials } = app.platform;
  const left = store.getItem(key);
  if (left !== null) {
    if (left !== '') await credentials.set(key, left);
    store.removeItem(key);
  }
  return (await credentials.get(key)) ?? '';
}

/**
 * Step 1 of loading: the single values and the credentials. The plain values are set at
 * once; the credentials arrive when the promise settles, so the start can read the
 * documents meanwhile (the credential store answers slowly on a phone).
 */
export async function loadSingleValues(app: App): Promise<void> {
  const s = app.state;
  const { store } = app.platform;
  s.userEmail = store.getItem(KEYS.userEmail) ?? s.userEmail;
  s.backupEmail = store.getItem(KEYS.backupEmail) ?? s.backupEmail;
  s.backupInterval = readInt(app, KEYS.backupInterval) ?? s.backupInterval;
  s.lastBackupDate = readInt(app, KEYS.lastBackupDate) ?? s.lastBackupDate;
  const fdow = readInt(app, KEYS.firstDayOfWeek);
  if (fdow === 1 || fdow === 2) s.firstDayOfWeek = fdow;
  const abstinent = readInt(app, KEYS.abstinentMode);
  if (abstinent === 0 || abstinent === 1) s.abstinentMode = abstinent;
  const [userPassword, backupPassword] = await Promise.all([
    moveCredential(app, KEYS.userPassword),
    moveCredential(app, KEYS.backupPassword),
  ]);
  s.userPassword = userPassword;
  s.backupPassword = backupPassword;
}

/**
 * Reads one document. Unreadable text is copied aside under a key of its own so that
 * nothing she had is lost, and the in-memory default stays.
 */
function loadDocument<T>(
  app: App,
  key: string,
  read: (text: string) => ReadResult<T>,
  apply: (v: T) => void,
): boolean {
  const text = app.platform.store.getItem(key);
  if (text === null) return true;
  const result = read(text);
  if (result.ok) {
    apply(result.value);
    return true;
  }
  const aside = `${UNREADABLE_PREFIX}${key}:${app.platform.clock.now().toISOString()}`;
  try {
    app.platform.store.setItem(aside, text);
  } catch {
    // No room to copy it: leave the original under its key, untouched, until something is saved.
  }
  return false;
}

/** Steps 3 to 5 of loading: the settings, entry and cycle documents. False when one was unreadable. */
export function loadDocuments(app: App): boolean {
  const s = app.state;
  const results = [
    loadDocument(app, KEYS.settings, readSettingsDocument, (v) => {
      s.settingsList = v;
    }),
    loadDocument(app, KEYS.entries, readEntryDocument, (v) => {
      s.entryList = v;
    }),
    loadDocument(app, KEYS.cycles, readCycleDocument, (v) => {
      s.cycleList = v;
    }),
  ];
  const ok = results.every(Boolean);
  if (!ok) showMessageF(app, translate(app, 'tranDiagStoreUnreadable'), 6000);
  return ok;
}

/** Step 6: counts this start and stores the count at once. */
export function countStart(app: App): void {
  app.state.loginNumber = (readInt(app, KEYS.loginNumber) ?? 0) + 1;
  writeKey(app, KEYS.loginNumber, String(app.state.loginNumber));
}

/** The three documents' texts as they are kept under their keys. */
export interface DocumentTexts {
  settings: string;
  cycle: string;
  entry: string;
}

/**
 * Stores three documents in place of hers, all or none: when the store refuses one of them,
 * what was there before is put back. Used by every restore. The caller has checked them.
 */
export function replaceDocuments(app: App, texts: DocumentTexts): boolean {
  const { store } = app.platform;
  const writes: Array<[string, string]> = [
    [KEYS.settings, texts.settings],
    [KEYS.cycles, texts.cycle],
    [KEYS.entries, texts.entry],
  ];
  const before = writes.map(([key]) => [key, store.getItem(key)] as const);
  for (const [key, text] of writes) {
    if (!writeKey(app, key, text)) {
      for (const [k, old] of before) {
        try {
          if (old === null) store.removeItem(k);
          else store.setItem(k, old);
        } catch {
          // The old text was there a moment ago, so it fits again; nothing more to do.
        }
      }
      return false;
    }
  }
  return true;
}

/** The three documents exactly as stored; one never written yet is written from memory first. */
export function storedDocumentTexts(app: App): DocumentTexts {
  const { store } = app.platform;
  if (store.getItem(KEYS.entries) === null) saveEntryDocument(app);
  if (store.getItem(KEYS.cycles) === null) saveCycleDocument(app);
  if (store.getItem(KEYS.settings) === null) saveSettingsDocument(app);
  return {
    entry: store.getItem(KEYS.entries) ?? '',
    cycle: store.getItem(KEYS.cycles) ?? '',
    settings: store.getItem(KEYS.settings) ?? '',
  };
}
