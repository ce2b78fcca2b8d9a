// Loading at start: the single values and credentials, then her three lists, read record
// by record. What cannot be read is kept aside (a whole document by the store, a single
// record under `keptAside`), and she is told once how many records were.
import { translate } from '../i18n/translate';
import type { StoreReport } from '../platform/types';
import type { CoreApp as App } from './app';
import { readStoredEntries } from './entryLoad';
import { historyIsWhole, markHistoryPartial } from './history';
import { keepRecordsAside, loadKeptAside, tellKeptAside } from './keptAside';
import { KEYS, readInt, writeKey } from './keys';
import { repairPeriods } from './periodList';
import { type KeptRecord, type ReadResult, readCycleDocument, readSettingsDocument } from './readers';
import {
  saveCycleDocument,
  saveEntryAndCycleDocuments,
  saveEntryDocument,
  saveSettingsDocument,
  tellDroppedPeriods,
} from './storage';
import { noteStoredEntries } from './storedEntries';
import { showMessageF } from './toast';

/** The toast of a store that could not read something: kept aside, or not opened at all. */
export function tellUnreadable(app: App, unreadable: readonly string[]): void {
  const nothingKept = unreadable.includes('*');
  showMessageF(app, translate(app, nothingKept ? 'tranDiagStoreUnopened' : 'tranDiagStoreUnreadable'), 6000);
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
  noteHeldMonths(app, report);
  if (report.partial) markHistoryPartial(app);
  if (report.unreadable.length === 0) return true;
  tellUnreadable(app, report.unreadable);
  return false;
}

/**
 * The months a read holds until she answers; she is told once of an older copy or a missing
 * month the read found (the question waits in Backup and Restore).
 */
export function noteHeldMonths(app: App, report: StoreReport): void {
  app.state.historyHole = report.monthsAside > 0;
  app.state.historyHeld = report.held ?? [];
  if (report.found?.length) showMessageF(app, translate(app, 'tranHeldFound'), 8000);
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
 * Reads one document. Text that cannot be read at all is kept aside by the store (once), so
 * that nothing she had is lost, and the in-memory default stays; the records of a readable
 * one that cannot be read are added to `aside`.
 */
export function loadDocument<T>(
  app: App,
  key: string,
  read: (text: string) => ReadResult<T>,
  apply: (v: T) => void,
  aside: KeptRecord[] = [],
): boolean {
  const text = app.platform.store.getItem(key);
  if (text === null) return true;
  const result = read(text);
  if (result.ok) {
    apply(result.value);
    aside.push(...result.aside);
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

/** Her day entries, month by month where the store keeps them so; the document's text else. */
function loadEntries(app: App, aside: KeptRecord[]): { read: boolean; byPosition: boolean } {
  const { result, byPosition } = readStoredEntries(app, historyIsWhole(app));
  if (result === null) return { read: true, byPosition: true };
  if (result.ok) {
    app.state.entryList = result.value;
    aside.push(...result.aside);
    return { read: true, byPosition };
  }
  app.platform.store.keepAside(KEYS.entries).catch(() => {});
  return { read: false, byPosition: false };
}

/**
 * Keeps the records read as unreadable aside (stored at once, before any write of the lists
 * that no longer hold them) and tells her how many, once her whole history is in.
 */
function keepAsideRead(app: App, aside: readonly KeptRecord[], byPosition: boolean): void {
  // Read whole and as stored: the store holds her entries at their positions in the list.
  const s = app.state;
  if (byPosition && historyIsWhole(app) && !s.historyHole)
    noteStoredEntries(
      app,
      s.entryList.map((e) => ({ ...e })),
    );
  keepRecordsAside(app, aside);
  if (!historyIsWhole(app) || aside.length === 0) return;
  tellKeptAside(app, aside.length);
  // Read once: the lists go back to the store without what was put aside, in the same write
  // as the copies, so that the next start neither finds nor tells them again.
  const kinds = new Set(aside.map((r) => r.kind));
  if (kinds.has('entry')) void saveEntryDocument(app);
  if (kinds.has('period')) void saveCycleDocument(app);
  if (kinds.has('settings')) void saveSettingsDocument(app);
}

/** The entry and cycle documents again once her whole history is in; false when one was unreadable. */
export function loadWholeHistory(app: App): boolean {
  const s = app.state;
  s.entryList = [];
  const aside: KeptRecord[] = [];
  const entries = loadEntries(app, aside);
  // The periods as stored: their repair, if any, is stored now.
  const cycles = loadDocument(app, KEYS.cycles, readCycleDocument, (v) => (s.cycleList = v), aside);
  keepAsideRead(app, aside, entries.byPosition);
  repairLoadedPeriods(app);
  return entries.read && cycles;
}

/** Steps 3 to 5 of loading: the settings, entry and cycle documents. False when one was unreadable. */
export function loadDocuments(app: App): boolean {
  const s = app.state;
  loadKeptAside(app);
  const aside: KeptRecord[] = [];
  const entries = loadEntries(app, aside);
  const results = [
    loadDocument(app, KEYS.settings, readSettingsDocument, (v) => (s.settingsList = v), aside),
    entries.read,
    loadDocument(app, KEYS.cycles, readCycleDocument, (v) => (s.cycleList = v), aside),
  ];
  const ok = results.every(Boolean);
  if (!ok) showMessageF(app, translate(app, 'tranDiagStoreUnreadable'), 6000);
  keepAsideRead(app, aside, entries.byPosition);
  repairLoadedPeriods(app);
  return ok;
}

/** Step 6: counts this start and stores the count at once. */
export function countStart(app: App): void {
  app.state.loginNumber = (readInt(app, KEYS.loginNumber) ?? 0) + 1;
  void writeKey(app, KEYS.loginNumber, String(app.state.loginNumber));
}
