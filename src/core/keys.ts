// The store's keys and the helpers every writer uses. Writes land asynchronously (the store
// seals them): whatever claims success waits for the write. A write the store refuses keeps
// memory as it is and tells her.
import { translate } from '../i18n/translate';
import type { CoreApp as App } from './app';
import { forgetStoredEntries } from './storedEntries';
import { showMessageF } from './toast';

export const KEYS = {
  settings: 'settings',
  cycles: 'myCycleList',
  entries: 'entryList',
  selectedLanguage: 'selectedLanguage',
  firstDayOfWeek: 'firstDayOfWeek',
  abstinentMode: 'abstinentMode',
  loginNumber: 'loginNumber',
  /** Set at the first start that finds her documents: a later start without any of them lost them. */
  historySeen: 'historySeen',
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
  /** Records of her lists that could not be read, each with its text (`core/keptAside.ts`). */
  keptAside: 'keptAside',
} as const;

/**
 * Writes several keys as one: every change lands or none. False (and a failure toast) when
 * the store refuses; memory keeps what she did, the store what it had.
 */
export async function writeKeys(
  app: App,
  changes: ReadonlyArray<readonly [string, string | null]>,
): Promise<boolean> {
  // Not given by position any more: the next write by month compares with nothing.
  if (changes.some(([key]) => key === KEYS.entries)) forgetStoredEntries(app);
  try {
    await app.platform.store.setItems(changes);
    return true;
  } catch {
    tellRefusedWrite(app);
    return false;
  }
}

/** The failure toast of a write the store refused. */
export function tellRefusedWrite(app: App): void {
  showMessageF(app, translate(app, 'tranDiagStoreFull'), 4000);
}

/** Writes one key; false (and a failure toast) when the store refuses it. */
export function writeKey(app: App, key: string, value: string): Promise<boolean> {
  return writeKeys(app, [[key, value]]);
}

/** A stored whole number, read base 10; null when absent or not a number. */
export function readInt(app: App, key: string): number | null {
  const text = app.platform.store.getItem(key);
  if (text === null) return null;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}
