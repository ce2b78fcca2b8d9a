// Backing up, on demand and on schedule. A private account's backups are sealed on the
// phone (send.ts); none runs while her data is locked or a document was kept aside at start.
import { type App, later } from '../app';
import { type DateKey, formatDateInt, getDateFromInt, roundDays } from '../core/dates';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { currentAccount, heldBack, storeLastBackupDate } from './backupAccount';
import { prepareBackupModal, ui } from './panels';
import { NO_CONNECTION, REFUSED } from './protocol';
import type { SendResult } from './send';

/** "Restore data" row: opens the restore panel. */
export function doRestoreBackup(app: App): void {
  prepareBackupModal(app);
  ui(app).showRestorePanel = true;
}

/** Whether the address was private on this phone, with the code that knows it (fetched like the sealing). */
async function plainToPrivate(app: App, email: string): Promise<boolean | null> {
  try {
    return await (await import('./privateAddresses')).wasPrivate(app, email);
  } catch {
    return null;
  }
}

// Sealing and restoring need the key derivation, fetched only when a backup runs (the backup
// section has it already). Not fetched (offline before it was ever cached): no connection.
async function sendBackup(...args: Parameters<typeof import('./send').sendBackup>): Promise<SendResult> {
  try {
    return await (await import('./send')).sendBackup(...args);
  } catch {
    return { result: NO_CONNECTION };
  }
}

/** The restore panel's "Restore data" button, from a screen that may not have its code yet. */
export async function tryRestore(app: App): Promise<void> {
  let restore: typeof import('./restore').tryRestore;
  try {
    restore = (await import('./restore')).tryRestore;
  } catch {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
    return;
  }
  await restore(app);
}

export const SCHEDULED_DELAY_MS = 1000;
/** The scheduled backup's toast: the same text in every language. */
export const SCHEDULED_SUCCESS_TEXT = 'Data successfully backed up!';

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
  const account = { ...currentAccount(app), creating: false };
  // A plain backup to an address that was private waits for her answer in the backup section.
  if (!account.private) {
    const held = await plainToPrivate(app, account.email);
    if (held) showMessageF(app, translate(app, 'tranDiagPlainBackupHeld'), 6000);
    // Not fetched (offline before it was ever cached): the next start tries again.
    if (held !== false) return;
  }
  const sent = await sendBackup(app, account, 'scheduled');
  if (sent.result === 'saved') {
    showMessageS(app, SCHEDULED_SUCCESS_TEXT, 3500);
    // Counted as done once the phone kept what opens it; else the next start backs up again.
    if (sent.notKept) showMessageF(app, translate(app, 'tranDiagBackupCodeNotKept'), 8000);
    else await storeLastBackupDate(app);
    if (sent.codeShown && (sent.codeShown.isNew || sent.notKept)) {
      ui(app).codeToShow = sent.codeShown.text;
      ui(app).codeIsNew = sent.codeShown.isNew;
    }
  } else if (sent.result === REFUSED) {
    // Not silently: her backups stop until she sees to her account.
    showMessageF(app, translate(app, 'tranDiagScheduledBackupRefused'), 6000);
  } else if (sent.result === 'stale') {
    // Another phone's newer backup is never replaced on schedule: she chooses in the backup section.
    showMessageF(app, translate(app, 'tranDiagScheduledBackupStale'), 6000);
  }
}
