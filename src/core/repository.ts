// Her history as records: what the screens call to keep her lists and to read them. The
// months stay the unit at rest (one sealed record each, and a head counting the entries):
// putting a day's entry seals and stores its month alone, the periods and the settings are
// one record each. The three documents are built only at the edges (`storage.ts`: backups,
// files, restores). Entries are never removed one by one: an emptied day is an entry with
// nothing in it, and only deleting everything removes them.
import type { CoreApp as App } from './app';
import { saveEntries } from './entryRecords';
import { wholeHistory } from './history';
import { writeWithKeptAside } from './keptAside';
import { KEYS } from './keys';
import {
  type CycleRecord,
  type DayEntry,
  type SettingsRecord,
  writeCycleDocument,
  writeSettingsDocument,
} from './records';

/** Puts a copy of `entry` at `position` of her entries (their length appends) and stores its month. */
export function putEntry(app: App, position: number, entry: DayEntry): Promise<boolean> {
  const list = app.state.entryList;
  list[Math.min(position, list.length)] = { ...entry };
  return saveEntries(app);
}

/** Stores the months of her entries that changed since they were last stored (a period edit marks several days). */
export function putEntries(app: App): Promise<boolean> {
  return saveEntries(app);
}

/**
 * Replaces the period list and stores it; with `withEntries`, the entries' changed months in
 * the same write (a period edit moves the marks of its first and last days): both or neither.
 */
export function replacePeriods(
  app: App,
  list: CycleRecord[] = app.state.cycleList,
  withEntries = false,
): Promise<boolean> {
  if (list !== app.state.cycleList) app.state.cycleList = list;
  const periods = [KEYS.cycles, writeCycleDocument(list)] as const;
  return withEntries ? saveEntries(app, [periods]) : writeWithKeptAside(app, [periods]);
}

/** Puts the settings record and stores it. */
export function putSettings(app: App, record: SettingsRecord = app.state.settingsList[0]): Promise<boolean> {
  if (record !== app.state.settingsList[0]) app.state.settingsList = [record];
  return writeWithKeptAside(app, [[KEYS.settings, writeSettingsDocument(app.state.settingsList)]]);
}

/** Her entries of the months `from` to `to` (`yyyymm`, both included), in her list's order. */
export function readMonths(app: App, from: number, to: number): DayEntry[] {
  return app.state.entryList.filter((e) => {
    const month = Math.floor(e.entrydatekey / 100);
    return month >= from && month <= to;
  });
}

/** Everything, once her whole history is in (a backup, an export, the statistics). */
export async function readAll(
  app: App,
): Promise<{ settingsList: SettingsRecord[]; cycleList: CycleRecord[]; entryList: DayEntry[] }> {
  await wholeHistory(app);
  const s = app.state;
  return { settingsList: s.settingsList, cycleList: s.cycleList, entryList: s.entryList };
}
