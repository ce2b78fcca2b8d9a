// Backing up, on demand and on schedule. A private account's backups are sealed on the
// phone (send.ts); none runs while her data is locked or a document was kept aside at start.
import { type App, later } from '../app';
import { type DateKey, formatDateInt, getDateFromInt, roundDays } from '../core/dates';
import { KEYS, readInt, writeKey, writeKeys } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { busy, prepareBackupModal, ui } from './panels';
import { NO_CONNECTION, REFUSED } from './protocol';
import type { BackupAccount, SendResult } from './send';

/** "Restore data" row: opens the restore panel. */
export function doRestoreBackup(app: App): void {
  prepareBackupModal(app);
  ui(app).showRestorePanel = true;
}

// Sealing and restoring need the key derivation, which is fetched only when a backup runs.
const sendBackup = async (...args: Parameters<typeof import('./send').sendBackup>): Promise<SendResult> =>
  (await import('./send')).sendBackup(...args);

/** The restore panel's "Restore data" button. */
export async function tryRestore(app: App): Promise<void> {
  await (await import('./restore')).tryRestore(app);
}

/** Why no backup may run now, or null: her data is locked, or a document was kept aside at start. */
export function heldBack(app: App): 'locked' | 'keptAside' | null {
  const s = app.state;
  if (s.documentsKeptAside) return 'keptAside';
  if (!s.started || s.currentScreen === 'login') return 'locked';
  return null;
}

export const SCHEDULED_DELAY_MS = 1000;
/** The scheduled backup's toast: the same text in every language. */
export const SCHEDULED_SUCCESS_TEXT = 'Data successfully backed up!';

function storeLastBackupDate(app: App): Promise<boolean> {
  app.state.lastBackupDate = formatDateInt(app.state.todayDate);
  return writeKey(app, KEYS.lastBackupDate, String(app.state.lastBackupDate));
}

/** The account as it is linked now (or about to be, in the edit step). */
function currentAccount(app: App): BackupAccount {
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
async function backToStoredAccount(app: App): Promise<void> {
  const s = app.state;
  const { store, credentials } = app.platform;
  s.backupEmail = store.getItem(KEYS.backupEmail) ?? '';
  s.backupPassword = (await credentials.get(KEYS.backupPassword)) ?? '';
  s.backupInterval = readInt(app, KEYS.backupInterval) ?? 7;
  s.backupPrivate = store.getItem(KEYS.backupPrivate) === '1';
  s.backupSalt = store.getItem(KEYS.backupSalt) ?? '';
  ui(app).oldBackupPassword = s.backupPassword;
}

/** The on-demand backup. The account values are stored only when it succeeds. */
export async function doBackup(app: App): Promise<void> {
  const b = ui(app);
  const s = app.state;
  if (heldBack(app) === 'keptAside') {
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranDiagBackupHeldBack'), 6000);
    return;
  }
  const account = currentAccount(app);
  const sent = await busy(app, 'main', sendBackup(app, account, 'on-demand'));
  if (sent.result === 'saved') {
    await writeKeys(app, [
      [KEYS.backupEmail, account.email],
      [KEYS.backupInterval, String(s.backupInterval)],
      ...(account.private ? [] : ([[KEYS.backupPrivate, null]] as const)),
    ]);
    if (!account.private) s.backupPrivate = false;
    await app.platform.credentials.set(KEYS.backupPassword, account.password);
    showMessageS(app, translate(app, 'tranDiagBackupSuccess'), 3500);
    await storeLastBackupDate(app);
    b.creating = false;
    // The password just stored is the one in force for the next change.
    b.oldBackupPassword = account.password;
    b.codeToShow = sent.codeShown?.text ?? '';
    b.codeIsNew = sent.codeShown?.isNew ?? false;
    prepareBackupModal(app);
  } else if (sent.result === NO_CONNECTION) {
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (sent.result === REFUSED) {
    // The password is not the account's (changed on another phone, or set anew from a mailed
    // link): ask for the one in force.
    const linked = app.platform.store.getItem(KEYS.backupEmail) === account.email && !b.creating;
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranDiagBackupRefused'), 6000);
    if (linked) {
      b.step = 'existing';
      b.emailField = account.email;
      b.existingPasswordField = '';
      b.recoverExistingShown = true;
    }
  } else if (sent.result === 'failed') {
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranDiagBackupNotSealed'), 5000);
  }
}

/** Whole days from the last backup's midnight to the start, a half counting up. */
export function daysSinceBackup(todayDate: Date, lastBackupDate: DateKey): number {
  const last = lastBackupDate === 0 ? formatDateInt(todayDate) : lastBackupDate;
  return roundDays((todayDate.getTime() - getDateFromInt(last).getTime()) / 86400000);
}

/** At start: backs up in the background when the interval has passed since the last backup. */
export function doScheduledBackup(app: App): void {
  const s = app.state;
  if (s.backupEmail === '' || s.backupPassword === '') return;
  if (daysSinceBackup(s.todayDate, s.lastBackupDate) < s.backupInterval) return;
  later(app, SCHEDULED_DELAY_MS, runScheduledBackup);
}

export async function runScheduledBackup(app: App): Promise<void> {
  const held = heldBack(app);
  // Kept aside: not this run (the lists hold defaults). Locked: once she has opened it.
  if (held === 'keptAside') return;
  if (held === 'locked') {
    later(app, SCHEDULED_DELAY_MS, runScheduledBackup);
    return;
  }
  const sent = await sendBackup(app, { ...currentAccount(app), creating: false }, 'scheduled');
  if (sent.result === 'saved') {
    showMessageS(app, SCHEDULED_SUCCESS_TEXT, 3500);
    await storeLastBackupDate(app);
    if (sent.codeShown?.isNew) ui(app).codeToShow = sent.codeShown.text;
  } else if (sent.result === REFUSED) {
    // Not silently: her backups stop until she sees to her account.
    showMessageF(app, translate(app, 'tranDiagScheduledBackupRefused'), 6000);
  }
}
