// The backup section's account: linking one, changing its password and interval, having its
// password mailed. Every operation sets the section's panels exactly; the view only draws them.
import type { App } from '../app';
import { KEYS } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { preloadCommonPasswords } from '../lock/commonPasswords';
import { isAcceptableEmail } from '../lock/validateEmail';
import { doBackup } from './backupNow';
import { acceptNewPassword } from './newPassword';
import { busy, deps, isLinked, prepareBackupModal, ui } from './panels';
import { rememberPrivate, wasPrivate } from './privateAddresses';
import { isSalt, signIn } from './privateKeys';
import { getdata, IGNORED, NO_CONNECTION, recover, verify } from './protocol';
import { salt as askSalt, getsealed } from './sealedProtocol';
import { mainMode } from './state';

export const MIN_INTERVAL = 5;
export const MAX_INTERVAL = 50;

/** "Backup data" row: linked stays linked; otherwise the e-mail step opens. */
export function yesSetBackup(app: App): void {
  const b = ui(app);
  const s = app.state;
  prepareBackupModal(app);
  b.oldBackupPassword = s.backupPassword;
  if (isLinked(app)) return;
  b.ticked = 'yes';
  b.step = 'email';
  b.emailField = s.backupEmail;
  b.accountPasswordField = s.backupPassword;
}

/** "No backup" row: forgets the password (the address stays, so it is offered again). */
export async function NoSetBackup(app: App): Promise<void> {
  prepareBackupModal(app);
  const b = ui(app);
  b.step = 'none';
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
    b.step = 'existing';
  } else if (typeof status === 'string' && status !== 'ignored') {
    app.state.backupEmail = email;
    openNewAccount(app);
  }
}

type Checked = 'plain' | 'private' | 'none' | 'wrong' | 'downgrade' | typeof NO_CONNECTION | typeof IGNORED;

/**
 * Whether the password opens the account at `email`, and which kind it is. A private account
 * is tried first, with the key stretched from the password, so the password itself goes only
 * to a plain account, and never for an address this phone knew as private ('downgrade').
 */
async function checkAccountPassword(app: App, email: string, password: string): Promise<Checked> {
  const salt = await askSalt(deps(app), email);
  if (salt === NO_CONNECTION || salt === IGNORED) return salt;
  if (!isSalt(salt)) return IGNORED;
  const { keys, reply: sealed } = await signIn(
    password,
    salt,
    (k) => getsealed(deps(app), email, k.auth),
    (reply) => typeof reply !== 'string' && reply.status === 'InvalidPassword',
  );
  if (typeof sealed === 'string') return sealed;
  if (sealed.status === 'InvalidPassword') return 'wrong';
  // Gone since the address was looked up: she makes it anew.
  if (sealed.status === 'NoAccount') return 'none';
  if (sealed.status !== 'PlainAccount') {
    app.state.backupSalt = salt;
    ui(app).accountKdf = keys.kdf;
    await rememberPrivate(app, email).catch(() => {});
    return 'private';
  }
  if (await wasPrivate(app, email)) return 'downgrade';
  const plain = await getdata(deps(app), email, password);
  if (typeof plain === 'string') return plain;
  return plain.status === 'InvalidPassword' ? 'wrong' : 'plain';
}

/** The existing-account panel's "Continue": the service checks the typed password. */
export async function accountExistsVerifyPassword(app: App): Promise<void> {
  const b = ui(app);
  const email = b.emailField;
  const password = b.existingPasswordField;
  const result = await busy(app, 'existingContinue', checkAccountPassword(app, email, password));
  if (result === NO_CONNECTION) {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (result === IGNORED) {
    // Not a reply the client reads.
  } else if (result === 'downgrade') {
    b.existingPasswordField = '';
    showMessageF(app, translate(app, 'tranDiagPlainAccountRefused'), 8000);
  } else if (result === 'wrong') {
    showMessageF(app, translate(app, 'tranDiagIncorectPassword'), 3500);
    b.existingPasswordField = '';
    b.recoverExistingShown = true;
  } else if (result === 'none') {
    b.existingPasswordField = '';
    app.state.backupEmail = email;
    openNewAccount(app);
  } else {
    b.existingPasswordField = '';
    app.state.backupPassword = password;
    app.state.backupEmail = email;
    app.state.backupPrivate = result === 'private';
    if (result === 'plain') app.state.backupSalt = '';
    b.oldBackupPassword = password;
    updateSetBackup(app);
  }
}

/** The account row: the confirm step asks for the account password before any change. */
export function checkIfUpdate(app: App): void {
  const b = ui(app);
  b.ticked = 'yes';
  b.step = 'confirm';
  b.confirmPasswordField = '';
  b.recoverConfirmShown = false;
}

/** The confirm panel's "Continue". */
export function checkIfContinueForBackup(app: App): void {
  const b = ui(app);
  const s = app.state;
  if (b.confirmPasswordField === s.backupPassword) {
    b.oldBackupPassword = s.backupPassword;
    updateSetBackup(app);
  } else {
    showMessageF(app, translate(app, 'tranDiagIncorectPassword'), 2500);
    b.confirmPasswordField = '';
    b.recoverConfirmShown = true;
  }
}

/** The edit step of an account its first backup makes: private unless she says otherwise, its password set here. */
function openNewAccount(app: App): void {
  const b = ui(app);
  updateSetBackup(app);
  b.creating = true;
  b.privateChoice = true;
  b.accountPasswordField = '';
  b.accountRepeatField = '';
}

/** The edit step: password and interval of the account, the address fixed. */
export function updateSetBackup(app: App): void {
  const b = ui(app);
  const s = app.state;
  // A new password typed here is checked against the list: fetched now, while online.
  preloadCommonPasswords();
  b.ticked = 'yes';
  b.step = 'edit';
  b.emailField = s.backupEmail;
  b.accountPasswordField = s.backupPassword;
  b.accountRepeatField = s.backupPassword;
  b.stepperValue = s.backupInterval;
}

/** "Private backup" of an account being made. */
export function togglePrivateBackup(app: App): void {
  const b = ui(app);
  if (b.creating) b.privateChoice = !b.privateChoice;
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
  if (mainMode(b) === 'save') {
    if (b.accountPasswordField.trim() === '' || b.emailField === '') {
      showMessageF(app, translate(app, 'tranDiagFillInFields'), 3500);
      return;
    }
    if (!isAcceptableEmail(b.emailField)) {
      showMessageF(app, translate(app, 'tranDiagValidEmailRequired'), 3000);
      return;
    }
    const changed = b.creating || b.accountPasswordField !== s.backupPassword;
    if (changed && !(await acceptNewPassword(app, b.accountPasswordField, b.accountRepeatField))) return;
    s.backupEmail = b.emailField;
    b.oldBackupPassword = s.backupPassword;
    s.backupPassword = b.accountPasswordField;
    s.backupInterval = b.stepperValue;
  }
  await doBackup(app);
}

export type RecoverField = 'email' | 'restoreEmail';

/** A "Forgot password?" button: hides itself, then asks the service to mail a link that sets a new password. */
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
