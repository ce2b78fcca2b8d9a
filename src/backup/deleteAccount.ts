// "Delete my backup account": with her password and a confirm question, the service removes
// the account and every backup it kept; then the phone forgets the account.
import type { App } from '../app';
import { KEYS, writeKeys } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { forgetPush } from '../settings/pushSchedule';
import { busy, deps, prepareBackupModal, ui } from './panels';
import { wasPrivate } from './privateAddresses';
import { accountKdf, accountKeys, CREDENTIALS, isSalt } from './privateKeys';
import { IGNORED, NO_CONNECTION } from './protocol';
import { forgetCounter } from './saveCounter';
import { salt as askSalt, deleteaccount } from './sealedProtocol';

/** The account row's "Delete my backup account": the panel with the password and the question. */
export function openDeleteAccount(app: App): void {
  const b = ui(app);
  b.step = 'delete';
  b.deletePasswordField = '';
}

export function cancelDeleteAccount(app: App): void {
  prepareBackupModal(app);
}

/** What the service is sent as the password: the password itself only to a plain account (never one that was private). */
async function signInSecret(
  app: App,
  email: string,
  password: string,
): Promise<string | typeof NO_CONNECTION | typeof IGNORED> {
  if (!app.state.backupPrivate && !(await wasPrivate(app, email))) return password;
  const salt = await askSalt(deps(app), email);
  if (salt === NO_CONNECTION || salt === IGNORED) return salt;
  if (!isSalt(salt)) return IGNORED;
  return (await accountKeys(password, salt, await accountKdf(app))).auth;
}

/** Forgets the account on the phone: address, password, interval, kind, salt, counter, last backup. */
async function forgetAccount(app: App): Promise<boolean> {
  const s = app.state;
  await forgetCounter(app, s.backupEmail);
  s.backupEmail = '';
  s.backupPassword = '';
  s.backupInterval = 7;
  s.backupPrivate = false;
  s.backupSalt = '';
  s.lastBackupDate = 0;
  ui(app).oldBackupPassword = '';
  ui(app).codeNotKept = '';
  ui(app).accountKdf = null;
  for (const name of [KEYS.backupPassword, CREDENTIALS.salt, CREDENTIALS.code, CREDENTIALS.kdf])
    await app.platform.credentials.remove(name).catch(() => {});
  return writeKeys(app, [
    [KEYS.backupEmail, null],
    [KEYS.backupInterval, null],
    [KEYS.backupPrivate, null],
    [KEYS.backupSalt, null],
    [KEYS.lastBackupDate, null],
  ]);
}

/** The panel's "Delete account". */
export async function confirmDeleteAccount(app: App): Promise<void> {
  const b = ui(app);
  const email = app.state.backupEmail;
  const password = b.deletePasswordField;
  if (password === '') {
    showMessageF(app, translate(app, 'tranDiagFillInFields'), 3500);
    return;
  }
  const result = await busy(
    app,
    'delete',
    signInSecret(app, email, password).then((secret) =>
      secret === NO_CONNECTION || secret === IGNORED ? secret : deleteaccount(deps(app), email, secret),
    ),
  );
  if (result === NO_CONNECTION) {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (result === 'InvalidPassword') {
    b.deletePasswordField = '';
    showMessageF(app, translate(app, 'tranDiagIncorectPassword'), 3500);
  } else if (result === 'Deleted' || result === 'NoAccount') {
    b.deletePasswordField = '';
    // The same service relays her reminders: it forgets those with the account.
    void forgetPush(app);
    if (await forgetAccount(app)) showMessageS(app, translate(app, 'tranDiagAccountDeleted'), 4000);
    prepareBackupModal(app);
  }
}
