// Restoring from the service. A private account is asked for its salt first, then signs in
// with the key stretched from her password, and its envelope is opened on the phone; only
// a plain account is sent her password (`getdata`).
import type { App } from '../app';
import { repairedTexts, repairPeriods } from '../core/periodList';
import { readCycleDocument, readEntryDocument, readSettingsDocument } from '../core/readers';
import { tellDroppedPeriods } from '../core/storage';
import { showMessageF, showMessageS } from '../core/toast';
import { recomputeAverages } from '../cycle/averages';
import { replaceDocumentsKeepingCopy } from '../data/bringBack';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import { parseRecoveryCode } from '../platform/recoveryCode';
import { openEnvelope } from './envelope';
import { olderThanLastBackup } from './olderRestore';
import { busy, deps, prepareBackupModal, ui } from './panels';
import { rememberPrivate, wasPrivate } from './privateAddresses';
import { isSalt, keepBackupCode, keptBackupCode, signIn } from './privateKeys';
import { getdata, IGNORED, NO_CONNECTION } from './protocol';
import { learnCounter } from './saveCounter';
import { salt as askSalt, getsealed } from './sealedProtocol';
import type { FetchedBackup } from './state';

type Fetched =
  | FetchedBackup
  | { fail: TranslationKey; clear?: 'both' | 'password'; offerRecover?: boolean; askCode?: boolean }
  | typeof IGNORED;

const fail = (
  key: TranslationKey,
  more: Omit<Extract<Fetched, { fail: unknown }>, 'fail'> = {},
): Fetched => ({
  fail: key,
  ...more,
});

/** A plain account's documents, by its password. */
async function fetchPlain(app: App, email: string, password: string): Promise<Fetched> {
  const result = await getdata(deps(app), email, password);
  if (result === NO_CONNECTION) return fail('tranDiagFailInternet');
  if (result === IGNORED) return IGNORED;
  if (result.status === 'DataReturned') return result.documents ? { documents: result.documents } : IGNORED;
  return refused(result.status);
}

/** What the service's refusal of a sign-in tells her. */
function refused(status: string): Fetched {
  switch (status) {
    case 'NoAccount':
      return fail('tranDiagNoAccount', { clear: 'both' });
    case 'InvalidPassword':
      return fail('tranDiagIncorectPassword', { clear: 'password', offerRecover: true });
    case 'NotConfirmed':
      return fail('tranDiagNotConfirmed');
    default:
      return IGNORED;
  }
}

/** Salt, stretch, sign in; the envelope opened with the password or, failing that, the recovery code. */
async function fetchBackup(app: App, email: string, password: string, codeText: string): Promise<Fetched> {
  const code = codeText.trim() === '' ? undefined : parseRecoveryCode(codeText);
  if (codeText.trim() !== '' && !code) return fail('tranDiagRecoveryCodeInvalid', { askCode: true });
  const salt = await askSalt(deps(app), email);
  if (salt === NO_CONNECTION) return fail('tranDiagFailInternet');
  if (salt === IGNORED || !isSalt(salt)) return IGNORED;
  const { keys, reply: result } = await signIn(
    password,
    salt,
    (k) => getsealed(deps(app), email, k.auth),
    (reply) => typeof reply !== 'string' && reply.status === 'InvalidPassword',
  );
  if (result === NO_CONNECTION) return fail('tranDiagFailInternet');
  if (result === IGNORED) return IGNORED;
  if (result.status === 'PlainAccount') {
    // Private on this phone before: the service's word alone does not get her password.
    if (await wasPrivate(app, email)) return fail('tranDiagPlainAccountRefused');
    return fetchPlain(app, email, password);
  }
  if (result.status !== 'SealedReturned') return refused(result.status);
  await rememberPrivate(app, email).catch(() => {});
  const opened = await openEnvelope(result.envelope, email, {
    password,
    stretched: { salt, kdf: keys.kdf, material: keys.material },
    code,
  });
  if (opened.ok) return { ...opened, sealed: true, held: result.counter };
  if (opened.reason === 'newer') return fail('tranDiagBackupNewer');
  if (opened.reason === 'unreadable') return fail('tranDiagBackupUnreadable');
  if (opened.reason === 'weak') return fail('tranDiagBackupWeak');
  // Sealed under an earlier password (it was set anew since): only the recovery code opens it.
  return code
    ? fail('tranDiagRecoveryCodeWrong', { askCode: true })
    : fail('tranDiagBackupOlderPassword', { askCode: true });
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
  // The older backup she was asked about, once she said "Restore anyway"; else fetched anew.
  const asked = b.olderRestore;
  b.olderRestore = null;
  let fetched: Fetched;
  if (asked?.agreed && asked.email === email) {
    fetched = asked.fetched;
  } else {
    try {
      fetched = await busy(app, 'restore', fetchBackup(app, email, password, b.restoreCodeField));
    } catch {
      fetched = fail('tranDiagBackupUnreadable');
    }
  }
  if (fetched === IGNORED) return;
  if ('fail' in fetched) {
    if (fetched.clear === 'both') b.restoreEmailField = '';
    if (fetched.clear) b.restorePasswordField = '';
    if (fetched.offerRecover) b.recoverRestoreShown = true;
    if (fetched.askCode) b.restoreCodeShown = true;
    const ms =
      fetched.fail === 'tranDiagFailInternet'
        ? 4000
        : fetched.fail === 'tranDiagPlainAccountRefused'
          ? 8000
          : 5000;
    showMessageF(app, translate(app, fetched.fail), ms);
    return;
  }
  // A plain account's documents say nothing of when they were made.
  if (fetched.sealed && !asked?.agreed) {
    const older = await olderThanLastBackup(app, email, fetched);
    if (older) {
      b.olderRestore = { ...older, email, fetched, agreed: false };
      return;
    }
  }
  const texts = fetched.documents;
  const settings = readSettingsDocument(texts.settings);
  const cycles = readCycleDocument(texts.cycle);
  const entries = readEntryDocument(texts.entry);
  if (!settings.ok || !cycles.ok || !entries.ok) {
    showMessageF(app, translate(app, 'tranDiagBackupUnreadable'), 4000);
    return;
  }
  b.restoreEmailField = '';
  b.restorePasswordField = '';
  b.restoreCodeField = '';
  b.restoreCodeShown = false;
  // The period list is stored in order, as every screen reads it.
  const repaired = repairPeriods(cycles.value, entries.value);
  // What she had is kept, and can be brought back from "Your data".
  if (!(await replaceDocumentsKeepingCopy(app, repairedTexts(texts, repaired)))) return;
  s.settingsList = settings.value;
  s.entryList = repaired.entryList;
  s.cycleList = repaired.cycleList;
  s.documentsKeptAside = false;
  // The code she wrote down for this account opens the phone's next backups too.
  const code = fetched.codeText ? parseRecoveryCode(fetched.codeText) : undefined;
  if (code && !(await keptBackupCode(app))) await keepBackupCode(app, code);
  // Her data is now what the service holds: the next backup follows on from its counter.
  const counter = Math.max(fetched.held ?? 0, fetched.counter ?? 0);
  if (counter > 0) await learnCounter(app, email, counter).catch(() => {});
  recomputeAverages(app);
  showMessageS(app, translate(app, 'tranDiagSucessRestore'), 3500);
  tellDroppedPeriods(app, repaired.dropped);
  prepareBackupModal(app);
}
