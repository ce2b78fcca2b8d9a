// The linked account as a backup sees it: what is in force now, what is stored, and whether
// a backup may run at all.
import type { App } from '../app';
import { formatDateInt } from '../core/dates';
import { KEYS, readInt, writeKey } from '../core/storage';
import { ui } from './panels';
import type { BackupAccount } from './send';

export function storeLastBackupDate(app: App): Promise<boolean> {
  app.state.lastBackupDate = formatDateInt(app.state.todayDate);
  return writeKey(app, KEYS.lastBackupDate, String(app.state.lastBackupDate));
}

/** Why no backup may run now, or null: her data is locked, or a document was kept aside at start. */
export function heldBack(app: App): 'locked' | 'keptAside' | null {
  const s = app.state;
  if (s.documentsKeptAside) return 'keptAside';
  if (!s.started || s.currentScreen === 'login' || s.currentScreen === 'unlock') return 'locked';
  return null;
}

/** The account as it is linked now (or about to be, in the edit step). */
export function currentAccount(app: App): BackupAccount {
  const b = ui(app);
  const s = app.state;
  if (b.oldBackupPassword === '') b.oldBackupPassword = s.backupPassword;
  return {
    email: s.backupEmail,
    password: s.backupPassword,
    oldPassword: b.oldBackupPassword,
    private: b.creating ? b.privateChoice : s.backupPrivate,
    creating: b.creating,
  };
}

/** Puts memory back to what is stored, so nothing half-changed stays in effect. */
export async function backToStoredAccount(app: App): Promise<void> {
  const s = app.state;
  const { store, credentials } = app.platform;
  s.backupEmail = store.getItem(KEYS.backupEmail) ?? '';
  s.backupPassword = (await credentials.get(KEYS.backupPassword)) ?? '';
  s.backupInterval = readInt(app, KEYS.backupInterval) ?? 7;
  s.backupPrivate = store.getItem(KEYS.backupPrivate) === '1';
  s.backupSalt = store.getItem(KEYS.backupSalt) ?? '';
  ui(app).oldBackupPassword = s.backupPassword;
}
