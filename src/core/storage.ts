// Reading and writing the key-value store. The in-memory lists are the working copy;
// each writer puts a whole document back. Writes land asynchronously (the store seals
// them): whatever claims success waits for the write. A write the store refuses keeps
// memory as it is and tells her, and a document that cannot be read is kept aside.
import { translate } from '../i18n/translate';
import type { StoreReport } from '../platform/types';
import type { CoreApp as App } from './app';
import { historyIsWhole, markHistoryPartial, wholeHistory } from './history';
import { repairPeriods } from './periodList';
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
  backupPrivate: 'backupPrivate',
  backupSalt: 'backupSalt',
  userPassword: 'userPassword',
  userEmail: 'userEmail',
  /** The recovery code (26 characters, no dashes): opens the passphrase's data and the private backup. */
  recoveryCode: 'recoveryCode',
} as const;

/**
 * Writes several keys as one: every change lands or none. False (and a failure toast) when
 * the store refuses; memory keeps what she did, the store what it had.
 */
export async function writeKeys(
  app: App,
  changes: ReadonlyArray<readonly [string, string | null]>,
): Promise<boolean> {
  try {
    await app.platform.store.setItems(changes);
    return true;
  } catch {
    showMessageF(app, translate(app, 'tranDiagStoreFull'), 4000);
    return false;
  }
}

/** Writes one key; false (and a failure toast) when the store refuses it. */
export function writeKey(app: App, key: string, value: string): Promise<boolean> {
  return writeKeys(app, [[key, value]]);
}

export function saveSettingsDocument(app: App): Promise<boolean> {
  return writeKey(app, KEYS.settings, writeSettingsDocument(app.state.settingsList));
}

export function saveCycleDocument(app: App): Promise<boolean> {
  return writeKey(app, KEYS.cycles, writeCycleDocument(app.state.cycleList));
}

export function saveEntryDocument(app: App): Promise<boolean> {
  return writeKey(app, KEYS.entries, writeEntryDocument(app.state.entryList));
}

/** The entry and cycle documents in one write, as a period change needs them: both or neither. */
export function saveEntryAndCycleDocuments(app: App): Promise<boolean> {
  return writeKeys(app, [
    [KEYS.entries, writeEntryDocument(app.state.entryList)],
    [KEYS.cycles, writeCycleDocument(app.state.cycleList)],
  ]);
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

/** The credentials the start needs, asked for at once: the credential store answers slowly on a phone. */
export type AskedCredentials = Promise<Array<string | null>>;

export function askCredentials(app: App): AskedCredentials {
  const { credentials } = app.platform;
  return Promise.all(
    [KEYS.userPassword, KEYS.backupPassword].map((name) => credentials.get(name).catch(() => null)),
  );
}

/** Moves a credential left in the key-value store into the credential store. */
async function moveCredential(app: App, key: string, stored: string | null): Promise<string> {
  const { store, credentials } = app.platform;
  const left = store.getItem(key);
  if (left === null) return stored ?? '';
  if (left !== '') await credentials.set(key, left);
  await store.removeItem(key).catch(() => {});
  return left;
}

/**
 * Opens the store (sealing what an earlier version kept plain on the way). False, with a
 * failure toast, when something stored could not be read; its copy is kept aside.
 */
export async function loadStore(
  app: App,
  opened: Promise<StoreReport> = app.platform.store.load(),
): Promise<boolean> {
  let report: StoreReport;
  try {
    report = await opened;
  } catch {
    // The store cannot be opened at all: she starts with the defaults, and is told.
    report = { unreadable: ['*'], keptAside: 0, monthsAside: 0, partial: false };
  }
  app.state.historyHole = report.monthsAside > 0;
  if (report.partial) markHistoryPartial(app);
  if (report.unreadable.length === 0) return true;
  showMessageF(app, translate(app, 'tranDiagStoreUnreadable'), 6000);
  return false;
}

/**
 * Step 1 of loading: the single values and the credentials. The plain values are set at
 * once; the credentials arrive when the promise settles, so the start can read the
 * documents meanwhile (the credential store answers slowly on a phone).
 */
export async function loadSingleValues(
  app: App,
  asked: AskedCredentials = askCredentials(app),
): Promise<void> {
  const s = app.state;
  const { store } = app.platform;
  s.userEmail = store.getItem(KEYS.userEmail) ?? s.userEmail;
  s.backupEmail = store.getItem(KEYS.backupEmail) ?? s.backupEmail;
  s.backupInterval = readInt(app, KEYS.backupInterval) ?? s.backupInterval;
  s.backupPrivate = store.getItem(KEYS.backupPrivate) === '1';
  s.backupSalt = store.getItem(KEYS.backupSalt) ?? '';
  s.lastBackupDate = readInt(app, KEYS.lastBackupDate) ?? s.lastBackupDate;
  const fdow = readInt(app, KEYS.firstDayOfWeek);
  if (fdow === 1 || fdow === 2) s.firstDayOfWeek = fdow;
  const abstinent = readInt(app, KEYS.abstinentMode);
  if (abstinent === 0 || abstinent === 1) s.abstinentMode = abstinent;
  const [storedPin, storedBackupPassword] = await asked;
  const [userPassword, backupPassword] = await Promise.all([
    moveCredential(app, KEYS.userPassword, storedPin),
    moveCredential(app, KEYS.backupPassword, storedBackupPassword),
  ]);
  s.userPassword = userPassword;
  s.backupPassword = backupPassword;
}

/**
 * Reads one document. Text that cannot be read is kept aside by the store (once), so that
 * nothing she had is lost, and the in-memory default stays.
 */
export function loadDocument<T>(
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
  app.platform.store.keepAside(key).catch(() => {
    // Not kept aside this time: the text stays under its key until something is saved, and
    // the next start tries again.
  });
  return false;
}

/**
 * Puts a loaded period list in order (an older version or a hand-made document may have
 * left it otherwise) and stores it. When periods had to go, what was stored is kept aside
 * first, and one toast says how many.
 */
function repairLoadedPeriods(app: App): void {
  const s = app.state;
  const repaired = repairPeriods(s.cycleList, s.entryList);
  if (!repaired.cyclesChanged) return;
  s.cycleList = repaired.cycleList;
  s.entryList = repaired.entryList;
  // Stored (and told) once her whole history is in: the repair clears marks in any month.
  if (!historyIsWhole(app)) return;
  // The store carries out its requests in order: the copy is kept aside before the repaired
  // list takes its place.
  if (repaired.dropped > 0) app.platform.store.keepAside(KEYS.cycles).catch(() => {});
  void (repaired.entriesChanged ? saveEntryAndCycleDocuments(app) : saveCycleDocument(app));
  tellDroppedPeriods(app, repaired.dropped);
}

/** The entry and cycle documents again once her whole history is in; false when one was unreadable. */
export function loadWholeHistory(app: App): boolean {
  const s = app.state;
  s.entryList = [];
  const entries = loadDocument(app, KEYS.entries, readEntryDocument, (v) => (s.entryList = v));
  // The periods as stored: their repair, if any, is stored now.
  const cycles = loadDocument(app, KEYS.cycles, readCycleDocument, (v) => (s.cycleList = v));
  repairLoadedPeriods(app);
  return entries && cycles;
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
  repairLoadedPeriods(app);
  return ok;
}

/** One failure toast naming how many periods a repaired list lost; nothing when none was. */
export function tellDroppedPeriods(app: App, dropped: number): void {
  if (dropped > 0)
    showMessageF(app, translate(app, 'tranDiagPeriodsDropped').replace('{n}', String(dropped)), 6000);
}

/** Step 6: counts this start and stores the count at once. */
export function countStart(app: App): void {
  app.state.loginNumber = (readInt(app, KEYS.loginNumber) ?? 0) + 1;
  void writeKey(app, KEYS.loginNumber, String(app.state.loginNumber));
}

/** True for the key of one of the three documents, or '*' (the store could not be opened at all). */
export function isDocumentKey(key: string): boolean {
  return key === '*' || key === KEYS.settings || key === KEYS.cycles || key === KEYS.entries;
}

/** The three documents' texts as they are kept under their keys. */
export interface DocumentTexts {
  settings: string;
  cycle: string;
  entry: string;
}

/**
 * Stores three documents in place of hers, all or none: when the store refuses, what was
 * there before stays. Used by every restore. The caller has checked them.
 */
export async function replaceDocuments(app: App, texts: DocumentTexts): Promise<boolean> {
  await wholeHistory(app);
  return writeKeys(app, [
    [KEYS.settings, texts.settings],
    [KEYS.cycles, texts.cycle],
    [KEYS.entries, texts.entry],
  ]);
}

/**
 * The three documents exactly as stored, once her whole history is in and every write asked
 * for has landed; one never written yet is written from memory first.
 */
export async function storedDocumentTexts(app: App): Promise<DocumentTexts> {
  await wholeHistory(app);
  const { store } = app.platform;
  const missing: Array<[string, string]> = [];
  if (store.getItem(KEYS.entries) === null)
    missing.push([KEYS.entries, writeEntryDocument(app.state.entryList)]);
  if (store.getItem(KEYS.cycles) === null)
    missing.push([KEYS.cycles, writeCycleDocument(app.state.cycleList)]);
  if (store.getItem(KEYS.settings) === null)
    missing.push([KEYS.settings, writeSettingsDocument(app.state.settingsList)]);
  if (missing.length > 0) await writeKeys(app, missing);
  await store.settled();
  return {
    entry: store.getItem(KEYS.entries) ?? '',
    cycle: store.getItem(KEYS.cycles) ?? '',
    settings: store.getItem(KEYS.settings) ?? '',
  };
}
