// Backing up (on demand and on schedule) and restoring from the service.
import { type App, later } from '../app';
import { type DateKey, formatDateInt, getDateFromInt, roundDays } from '../core/dates';
import { repairedTexts, repairPeriods } from '../core/periodList';
import { readCycleDocument, readEntryDocument, readSettingsDocument } from '../core/records';
import {
  KEYS,
  readInt,
  replaceDocuments,
  storedDocumentTexts,
  tellDroppedPeriods,
  writeKey,
  writeKeys,
} from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { recomputeAverages } from '../cycle/averages';
import { translate } from '../i18n/translate';
import { busy, deps, prepareBackupModal, ui } from './panels';
import { getdata, NO_CONNECTION, REFUSED, savedata } from './protocol';

export const SCHEDULED_DELAY_MS = 1000;
/** The scheduled backup's toast: the same text in every language. */
export const SCHEDULED_SUCCESS_TEXT = 'Data successfully backed up!';

/** A backup not sent: part of her history could not be read (it is kept aside). */
const HOLE = 'hole';

function storeLastBackupDate(app: App): Promise<boolean> {
  app.state.lastBackupDate = formatDateInt(app.state.todayDate);
  return writeKey(app, KEYS.lastBackupDate, String(app.state.lastBackupDate));
}

/** The on-demand backup. The account values are stored only when it succeeds. */
export async function doBackup(app: App): Promise<void> {
  const b = ui(app);
  const s = app.state;
  if (b.oldBackupPassword === '') b.oldBackupPassword = s.backupPassword;
  const account = { email: s.backupEmail, password: s.backupPassword, oldPassword: b.oldBackupPassword };
  const result = await busy(
    app,
    'main',
    storedDocumentTexts(app).then((texts) =>
      s.historyHole ? HOLE : savedata(deps(app), account, texts, 'on-demand'),
    ),
  );
  if (result === 'saved') {
    await writeKeys(app, [
      [KEYS.backupEmail, account.email],
      [KEYS.backupInterval, String(s.backupInterval)],
    ]);
    await app.platform.credentials.set(KEYS.backupPassword, account.password);
    showMessageS(app, translate(app, 'tranDiagBackupSuccess'), 3500);
    await storeLastBackupDate(app);
    prepareBackupModal(app);
  } else if (result === NO_CONNECTION) {
    // Put memory back to what is stored, so nothing half-changed stays in effect.
    s.backupEmail = app.platform.store.getItem(KEYS.backupEmail) ?? '';
    s.backupPassword = (await app.platform.credentials.get(KEYS.backupPassword)) ?? '';
    s.backupInterval = readInt(app, KEYS.backupInterval) ?? 7;
    b.oldBackupPassword = s.backupPassword;
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (result === HOLE) {
    showMessageF(app, translate(app, 'tranDiagBackupHistoryHole'), 6000);
  }
}

/** "Restore data" row: opens the restore panel. */
export function doRestoreBackup(app: App): void {
  prepareBackupModal(app);
  ui(app).showRestorePanel = true;
}

/** The restore panel's "Restore data" button. */
export async function tryRestore(app: App): Promise<void> {
  const b = ui(app);
  const s = app.state;
  const email = b.restoreEmailField;
  const password = b.restorePasswordField;
  if (email === '' || password === '') {
    showMessageF(app, translate(app, 'tranDiagFillInFields'), 3500);
    return;
  }
  const result = await busy(app, 'restore', getdata(deps(app), email, password));
  if (result === NO_CONNECTION) {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
    return;
  }
  if (result === 'ignored') return;
  if (result.status === 'NoAccount') {
    showMessageF(app, translate(app, 'tranDiagNoAccount'), 3500);
    b.restoreEmailField = '';
    b.restorePasswordField = '';
  } else if (result.status === 'InvalidPassword') {
    b.restorePasswordField = '';
    showMessageF(app, translate(app, 'tranDiagIncorectPassword'), 3500);
    b.recoverRestoreShown = true;
  } else if (result.status === 'DataReturned' && result.documents) {
    b.restoreEmailField = '';
    b.restorePasswordField = '';
    const texts = result.documents;
    const settings = readSettingsDocument(texts.settings);
    const cycles = readCycleDocument(texts.cycle);
    const entries = readEntryDocument(texts.entry);
    if (!settings.ok || !cycles.ok || !entries.ok) {
      showMessageF(app, translate(app, 'tranDiagBackupUnreadable'), 4000);
      return;
    }
    // The period list is stored in order, as every screen reads it.
    const repaired = repairPeriods(cycles.value, entries.value);
    if (!(await replaceDocuments(app, repairedTexts(texts, repaired)))) return;
    s.settingsList = settings.value;
    s.entryList = repaired.entryList;
    s.cycleList = repaired.cycleList;
    recomputeAverages(app);
    showMessageS(app, translate(app, 'tranDiagSucessRestore'), 3500);
    tellDroppedPeriods(app, repaired.dropped);
    prepareBackupModal(app);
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
  const b = ui(app);
  const s = app.state;
  if (b.oldBackupPassword === '') b.oldBackupPassword = s.backupPassword;
  const account = { email: s.backupEmail, password: s.backupPassword, oldPassword: b.oldBackupPassword };
  const texts = await storedDocumentTexts(app);
  // Part of her history could not be read: a backup now would send the service a history with a hole.
  if (s.historyHole) return;
  const result = await savedata(deps(app), account, texts, 'scheduled');
  if (result === 'saved') {
    showMessageS(app, SCHEDULED_SUCCESS_TEXT, 3500);
    await storeLastBackupDate(app);
  } else if (result === REFUSED) {
    // Not silently: her backups stop until she sees to her account.
    showMessageF(app, translate(app, 'tranDiagScheduledBackupRefused'), 6000);
  }
}
