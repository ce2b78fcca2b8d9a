// The on-demand backup ("Save and Backup", "Backup now"): plain, or sealed on the phone for a
// private account; the account values are stored only when it succeeds.
import type { App } from '../app';
import { KEYS, writeKeys } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { backToStoredAccount, currentAccount, heldBack, storeLastBackupDate } from './backupAccount';
import { canonicalAddress } from './envelope';
import { busy, prepareBackupModal, ui } from './panels';
import { forgetPrivate, wasPrivate } from './privateAddresses';
import { NO_CONNECTION, REFUSED, WEAK } from './protocol';
import { HOLE, STALE, sendBackup } from './send';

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
  // A plain backup to an address that was private: only after her answer to the question.
  if (
    !account.private &&
    b.plainAgreed !== canonicalAddress(account.email) &&
    (await wasPrivate(app, account.email))
  ) {
    b.ticked = 'yes';
    b.step = 'plain';
    return;
  }
  b.plainAgreed = '';
  const sent = await busy(app, 'main', sendBackup(app, account, 'on-demand'));
  // Her answer about another phone's newer backup holds for this backup only (asked again
  // after no connection).
  if (sent.result !== NO_CONNECTION) b.stale = null;
  else if (b.stale) b.stale.agreed = false;
  if (sent.result === STALE) {
    // Not replaced on this phone's word alone: she is asked, with what she typed kept.
    b.stale = { address: canonicalAddress(account.email), counter: sent.counter, agreed: false };
    b.ticked = 'yes';
    b.step = 'stale';
  } else if (sent.result === 'saved') {
    await writeKeys(app, [
      [KEYS.backupEmail, account.email],
      [KEYS.backupInterval, String(s.backupInterval)],
      ...(account.private ? [] : ([[KEYS.backupPrivate, null]] as const)),
    ]);
    if (!account.private) {
      s.backupPrivate = false;
      await forgetPrivate(app, account.email);
    }
    await app.platform.credentials.set(KEYS.backupPassword, account.password);
    showMessageS(app, translate(app, 'tranDiagBackupSuccess'), 3500);
    // Counted as done once the phone kept what opens it; else the next start backs up again.
    if (sent.notKept) showMessageF(app, translate(app, 'tranDiagBackupCodeNotKept'), 8000);
    else await storeLastBackupDate(app);
    b.creating = false;
    // The password just stored is the one in force for the next change.
    b.oldBackupPassword = account.password;
    b.codeToShow = sent.codeShown?.text ?? '';
    b.codeIsNew = sent.codeShown?.isNew ?? false;
    prepareBackupModal(app);
  } else if (sent.result === NO_CONNECTION) {
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (sent.result === HOLE) {
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranDiagBackupHistoryHole'), 6000);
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
  } else if (sent.result === WEAK) {
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranNewPasswordRule'), 5000);
  } else if (sent.result === 'failed') {
    await backToStoredAccount(app);
    showMessageF(app, translate(app, 'tranDiagBackupNotSealed'), 5000);
  }
}

/** The question's "Back up without encryption": the plain backup she agreed to, to this address only. */
export function agreePlainBackup(app: App): Promise<void> {
  ui(app).plainAgreed = canonicalAddress(app.state.backupEmail);
  return doBackup(app);
}

/** The question's "No": nothing is sent, and what is stored stays in force. */
export async function refusePlainBackup(app: App): Promise<void> {
  await backToStoredAccount(app);
  prepareBackupModal(app);
}

/** "Replace it": this phone's data replaces the newer backup another phone made, as she said. */
export function agreeReplaceNewer(app: App): Promise<void> {
  const stale = ui(app).stale;
  if (stale) stale.agreed = true;
  return doBackup(app);
}

/** Its "No": the other phone's backup stays; nothing is sent, what is stored stays in force. */
export async function refuseReplaceNewer(app: App): Promise<void> {
  ui(app).stale = null;
  await backToStoredAccount(app);
  prepareBackupModal(app);
}
