// The backup section: linking an account, backing up on demand and on schedule, restoring.
// Every operation sets the section's panels exactly; the view only draws them.
import { type App, later } from '../app';
import { type DateKey, formatDateInt, getDateFromInt, roundDays } from '../core/dates';
import { readCycleDocument, readEntryDocument, readSettingsDocument } from '../core/records';
import { KEYS, readInt, replaceDocuments, storedDocumentTexts, writeKey } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { recomputeAverages } from '../cycle/averages';
import { translate } from '../i18n/translate';
import { isAcceptableEmail } from '../lock/validateEmail';
import { getdata, NO_CONNECTION, recover, savedata, verify } from './protocol';
import type { BackupButton, BackupUiState } from './state';

export const MIN_INTERVAL = 5;
export const MAX_INTERVAL = 50;
export const SCHEDULED_DELAY_MS = 1000;
/** The scheduled backup's toast: the same text in every language. */
export const SCHEDULED_SUCCESS_TEXT = 'Data successfully backed up!';

const ui = (app: App): BackupUiState => app.state.backup;
const deps = (app: App) => ({ http: app.platform.http, config: app.platform.config });
const isLinked = (app: App) => app.state.backupEmail !== '' && app.state.backupPassword !== '';

/** Marks a button busy while its request is out. */
async function busy<T>(app: App, button: BackupButton, request: Promise<T>): Promise<T> {
  ui(app).busy.push(button);
  app.render();
  try {
    return await request;
  } finally {
    const list = ui(app).busy;
    const at = list.indexOf(button);
    if (at >= 0) list.splice(at, 1);
  }
}

function hideAccountPanels(b: BackupUiState): void {
  b.showAccountRow = false;
  b.showEmailPanel = false;
  b.showExistingPanel = false;
  b.showExistingButtons = false;
  b.showEditPanel = false;
  b.showSaveRow = false;
  b.showClose = false;
  b.showContinue = false;
  b.showConfirmPanel = false;
}

/** The resting state: linked or not, by the values in memory. Closes the restore panel. */
export function prepareBackupModal(app: App): void {
  const b = ui(app);
  const s = app.state;
  b.builds++;
  b.showRestorePanel = false;
  hideAccountPanels(b);
  if (isLinked(app)) {
    b.ticked = 'yes';
    b.showAccountRow = true;
    b.showSaveRow = true;
    b.mainMode = 'backupNow';
    b.emailField = s.backupEmail;
    b.stepperValue = s.backupInterval;
  } else {
    b.ticked = 'no';
  }
}

/** "Backup data" row: linked stays linked; otherwise the e-mail step opens. */
export function yesSetBackup(app: App): void {
  const b = ui(app);
  const s = app.state;
  prepareBackupModal(app);
  b.oldBackupPassword = s.backupPassword;
  if (isLinked(app)) return;
  hideAccountPanels(b);
  b.ticked = 'yes';
  b.showEmailPanel = true;
  b.emailReadOnly = false;
  b.emailField = s.backupEmail;
  b.accountPasswordField = s.backupPassword;
  b.mainMode = 'save';
  b.showContinue = true;
}

/** "No backup" row: forgets the password (the address stays, so it is offered again). */
export async function NoSetBackup(app: App): Promise<void> {
  prepareBackupModal(app);
  const b = ui(app);
  hideAccountPanels(b);
  b.ticked = 'no';
  app.state.backupPassword = '';
  await app.platform.credentials.remove(KEYS.backupPassword);
}

/** The e-mail step's "Continue": an existing account asks for its password, a new one opens the edit step. */
export async function checkEmailIfExistsAndGetPasswordIfYes(app: App): Promise<void> {
  const b = ui(app);
  const email = b.emailField;
  if (!isAcceptableEmail(email)) {
    showMessageF(app, translate(app, 'tranDiagValidEmailRequired'), 3000);
    return;
  }
  const status = await busy(app, 'continue', verify(deps(app), email));
  if (status === NO_CONNECTION) {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (status === 'Exists') {
    b.emailReadOnly = true;
    b.showContinue = false;
    b.showExistingPanel = true;
    b.showExistingButtons = true;
  } else if (typeof status === 'string' && status !== 'ignored') {
    app.state.backupEmail = email;
    b.showExistingButtons = false;
    b.showContinue = false;
    updateSetBackup(app);
  }
}

/** The existing-account panel's "Continue": the service checks the typed password. */
export async function accountExistsVerifyPassword(app: App): Promise<void> {
  const b = ui(app);
  const email = b.emailField;
  const password = b.existingPasswordField;
  const result = await busy(app, 'existingContinue', getdata(deps(app), email, password));
  if (result === NO_CONNECTION) {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (result === 'ignored') {
    // Not a reply the client reads.
  } else if (result.status === 'InvalidPassword') {
    showMessageF(app, translate(app, 'tranDiagIncorectPassword'), 3500);
    b.existingPasswordField = '';
    b.recoverExistingShown = true;
  } else {
    b.existingPasswordField = '';
    app.state.backupPassword = password;
    app.state.backupEmail = email;
    updateSetBackup(app);
  }
}

/** The account row: the confirm step asks for the account password before any change. */
export function checkIfUpdate(app: App): void {
  const b = ui(app);
  b.ticked = 'yes';
  b.showAccountRow = false;
  b.showEmailPanel = false;
  b.showSaveRow = false;
  b.showClose = false;
  b.showConfirmPanel = true;
  b.confirmPasswordField = '';
  b.recoverConfirmShown = false;
}

/** The confirm panel's "Continue". */
export function checkIfContinueForBackup(app: App): void {
  const b = ui(app);
  const s = app.state;
  if (b.confirmPasswordField === s.backupPassword) {
    b.oldBackupPassword = s.backupPassword;
    b.showConfirmPanel = false;
    updateSetBackup(app);
  } else {
    showMessageF(app, translate(app, 'tranDiagIncorectPassword'), 2500);
    b.confirmPasswordField = '';
    b.recoverConfirmShown = true;
  }
}

/** The edit step: password and interval of the account, the address fixed. */
export function updateSetBackup(app: App): void {
  const b = ui(app);
  const s = app.state;
  b.ticked = 'yes';
  b.showEmailPanel = true;
  b.emailField = s.backupEmail;
  b.emailReadOnly = true;
  b.accountPasswordField = s.backupPassword;
  b.stepperValue = s.backupInterval;
  b.mainMode = 'save';
  b.showSaveRow = true;
  b.showClose = true;
  b.showAccountRow = false;
  b.showExistingPanel = false;
  b.showExistingButtons = false;
  b.showContinue = false;
  b.showEditPanel = true;
}

export function changeBackupInterval(app: App, step: -1 | 1): void {
  const b = ui(app);
  if (step < 0 && b.stepperValue > MIN_INTERVAL) b.stepperValue--;
  if (step > 0 && b.stepperValue < MAX_INTERVAL) b.stepperValue++;
}

/** The save row's main button. */
export async function saveAndBackup(app: App): Promise<void> {
  const b = ui(app);
  const s = app.state;
  if (b.mainMode === 'save') {
    if (b.accountPasswordField.trim() === '' || b.emailField === '') {
      showMessageF(app, translate(app, 'tranDiagFillInFields'), 3500);
      return;
    }
    if (!isAcceptableEmail(b.emailField)) {
      showMessageF(app, translate(app, 'tranDiagValidEmailRequired'), 3000);
      return;
    }
    s.backupEmail = b.emailField;
    b.oldBackupPassword = s.backupPassword;
    s.backupPassword = b.accountPasswordField;
    s.backupInterval = b.stepperValue;
  }
  await doBackup(app);
}

function storeLastBackupDate(app: App): void {
  app.state.lastBackupDate = formatDateInt(app.state.todayDate);
  writeKey(app, KEYS.lastBackupDate, String(app.state.lastBackupDate));
}

/** The on-demand backup. The account values are stored only when it succeeds. */
export async function doBackup(app: App): Promise<void> {
  const b = ui(app);
  const s = app.state;
  if (b.oldBackupPassword === '') b.oldBackupPassword = s.backupPassword;
  const account = { email: s.backupEmail, password: s.backupPassword, oldPassword: b.oldBackupPassword };
  const result = await busy(app, 'main', savedata(deps(app), account, storedDocumentTexts(app), 'on-demand'));
  if (result === 'saved') {
    writeKey(app, KEYS.backupEmail, account.email);
    writeKey(app, KEYS.backupInterval, String(s.backupInterval));
    await app.platform.credentials.set(KEYS.backupPassword, account.password);
    showMessageS(app, translate(app, 'tranDiagBackupSuccess'), 3500);
    storeLastBackupDate(app);
    prepareBackupModal(app);
  } else if (result === NO_CONNECTION) {
    // Put memory back to what is stored, so nothing half-changed stays in effect.
    s.backupEmail = app.platform.store.getItem(KEYS.backupEmail) ?? '';
    s.backupPassword = (await app.platform.credentials.get(KEYS.backupPassword)) ?? '';
    s.backupInterval = readInt(app, KEYS.backupInterval) ?? 7;
    b.oldBackupPassword = s.backupPassword;
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  }
}

export type RecoverField = 'email' | 'restoreEmail';

/** A "Recover pass" button: hides itself, then asks the service to mail the password. */
export async function recoverBackupPassword(
  app: App,
  field: RecoverField,
  button: 'existingRecover' | 'confirmRecover' | 'restoreRecover',
): Promise<void> {
  const b = ui(app);
  if (button === 'existingRecover') b.recoverExistingShown = false;
  if (button === 'confirmRecover') b.recoverConfirmShown = false;
  if (button === 'restoreRecover') b.recoverRestoreShown = false;
  const email = field === 'email' ? b.emailField : b.restoreEmailField;
  if (email === '') return;
  const status = await busy(app, button, recover(deps(app), email));
  if (status === NO_CONNECTION) showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  else if (status === 'Success') showMessageS(app, translate(app, 'tranDiagSucessPassRecover'), 4000);
  else if (status !== 'ignored') showMessageF(app, translate(app, 'tranDiagFailPassRecover'), 4000);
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
    if (!replaceDocuments(app, texts)) return;
    s.settingsList = settings.value;
    s.entryList = entries.value;
    s.cycleList = cycles.value;
    recomputeAverages(app);
    showMessageS(app, translate(app, 'tranDiagSucessRestore'), 3500);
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
  const result = await savedata(deps(app), account, storedDocumentTexts(app), 'scheduled');
  if (result === 'saved') {
    showMessageS(app, SCHEDULED_SUCCESS_TEXT, 3500);
    storeLastBackupDate(app);
  }
}
