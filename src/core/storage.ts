// Writing her lists, and the three documents at the edges (backup, files, restore). The
// in-memory lists are the working copy; each writer puts a whole document back, with the
// records kept aside when a change of them has not landed yet.
import { translate } from '../i18n/translate';
import type { CoreApp as App } from './app';
import { wholeHistory } from './history';
import { keepRecordsAside, tellKeptAside, writeWithKeptAside } from './keptAside';
import { KEYS, writeKeys } from './keys';
import { readCycleDocument, readEntryDocument } from './readers';
import { type DayEntry, writeCycleDocument, writeEntryDocument, writeSettingsDocument } from './records';
import { putEntries, putSettings, replacePeriods } from './repository';
import { forgetStoredEntries } from './storedEntries';
import { showMessageF } from './toast';

export { KEYS, readInt, writeKey, writeKeys } from './keys';

// The writers' long-standing names, over the repository (`repository.ts`).
export const saveSettingsDocument = (app: App): Promise<boolean> => putSettings(app);
export const saveCycleDocument = (app: App): Promise<boolean> => replacePeriods(app);
/** Her day entries: by month, only the months that changed. */
export const saveEntryDocument = (app: App): Promise<boolean> => putEntries(app);
/** The periods and the entries' changed months in one write, as a period change needs them: both or neither. */
export const saveEntryAndCycleDocuments = (app: App): Promise<boolean> =>
  replacePeriods(app, app.state.cycleList, true);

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

/** One failure toast naming how many periods a repaired list lost; nothing when none was. */
export function tellDroppedPeriods(app: App, dropped: number): void {
  if (dropped > 0)
    showMessageF(app, translate(app, 'tranDiagPeriodsDropped').replace('{n}', String(dropped)), 6000);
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
 * there before stays. Used by every restore. The caller has checked them; a record of theirs
 * that cannot be read is kept aside in the same write, and the list is stored without it.
 */
export async function replaceDocuments(app: App, texts: DocumentTexts): Promise<boolean> {
  await wholeHistory(app);
  forgetStoredEntries(app);
  const entries = readEntryDocument(texts.entry);
  const cycles = readCycleDocument(texts.cycle);
  const entry = entries.ok && entries.aside.length > 0 ? writeEntryDocument(entries.value) : texts.entry;
  const cycle = cycles.ok && cycles.aside.length > 0 ? writeCycleDocument(cycles.value) : texts.cycle;
  const aside = [...(entries.ok ? entries.aside : []), ...(cycles.ok ? cycles.aside : [])];
  if (aside.length > 0) keepRecordsAside(app, aside);
  const stored = await writeWithKeptAside(app, [
    [KEYS.settings, texts.settings],
    [KEYS.cycles, cycle],
    [KEYS.entries, entry],
  ]);
  if (stored) tellKeptAside(app, aside.length);
  return stored;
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
